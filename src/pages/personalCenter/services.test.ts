import { describe, expect, it } from 'vitest'
import { applicationProblem, localDateTime, materialAddress, watchState } from './services'

describe('the watch window', () => {
  const start = '2026-06-01 09:00:00'
  const end = '2026-06-03 18:00:00'
  const at = (text: string) => localDateTime(text)
  it.each<[string, number, unknown, unknown, string]>([
    ['before the start', at('2026-06-01 08:59:59'), start, end, 'notStarted'],
    ['at the start', at(start), start, end, 'open'],
    ['inside', at('2026-06-02 12:00:00'), start, end, 'open'],
    ['at the end', at(end), start, end, 'open'],
    ['after the end', at('2026-06-03 18:00:01'), start, end, 'ended'],
    ['an unreadable start does not block', at('2026-05-01 00:00:00'), 'soon', end, 'open'],
    ['an unreadable end does not end it', at('2027-01-01 00:00:00'), start, '', 'open'],
    ['both unreadable', at('2026-06-02 12:00:00'), null, 'n/a', 'open'],
    ['a date that rolls over is unreadable', at('2026-03-02 00:00:00'), start, '2026-02-31 00:00:00', 'notStarted'],
  ])('%s', (_name, now, s, e, want) => {
    expect(watchState(s, e, now)).toBe(want)
  })

  it('reads texts as local time, with or without seconds', () => {
    expect(localDateTime('2026-06-01 09:00')).toBe(new Date(2026, 5, 1, 9, 0, 0).getTime())
    expect(localDateTime('2026/6/1 09:00:30')).toBe(new Date(2026, 5, 1, 9, 0, 30).getTime())
    expect(localDateTime('2026-06-01')).toBe(new Date(2026, 5, 1).getTime())
  })
})

describe('the material address', () => {
  const origin = 'http://127.0.0.1:5200'
  it.each<[string, string, unknown, string | null]>([
    ['a relative path', '/api/media', 'materials/a.pdf', 'http://127.0.0.1:5200/api/media/materials/a.pdf'],
    ['a leading "/" gives one slash', '/api/media', '/materials/a.pdf', 'http://127.0.0.1:5200/api/media/materials/a.pdf'],
    ['a base with a trailing "/"', '/api/media/', 'materials/a.pdf', 'http://127.0.0.1:5200/api/media/materials/a.pdf'],
    ['an absolute media base', 'https://media.example.edu/files', 'x/b.pdf', 'https://media.example.edu/files/x/b.pdf'],
    [
      'a blank and "#" stay in the name',
      '/api/media',
      'materials/在读 证明#2026.pdf',
      'http://127.0.0.1:5200/api/media/materials/%E5%9C%A8%E8%AF%BB%20%E8%AF%81%E6%98%8E%232026.pdf',
    ],
    ['"?" stays in the name', '/api/media', 'm/a?b.pdf', 'http://127.0.0.1:5200/api/media/m/a%3Fb.pdf'],
    ['existing escapes are kept', '/api/media', 'm/a%20b.pdf', 'http://127.0.0.1:5200/api/media/m/a%20b.pdf'],
    ['an absolute address', '/api/media', 'https://evil.example/a.pdf', null],
    ['a "//" address', '/api/media', '//evil.example/a.pdf', null],
    ['a ".." segment', '/api/media', 'materials/../../auth/x', null],
    ['an escaped ".." segment', '/api/media', 'materials/%2e%2e/x', null],
    ['a backslash', '/api/media', 'materials\\..\\x', null],
    ['a script address', '/api/media', 'javascript:alert(1)', null],
    ['empty', '/api/media', '', null],
    ['not text', '/api/media', 42, null],
  ])('%s', (_name, base, value, want) => {
    expect(materialAddress(base, value, origin)).toBe(want)
  })
})

describe('the application checks, in order', () => {
  it.each<[string, number | null, string, string | null]>([
    ['no type and no reason: the type first', null, '', '请选择申请类型'],
    ['no type', null, '理由', '请选择申请类型'],
    ['a type and no reason', 0, '', '请填写申请原因'],
    ['blanks are a reason', 3, '   ', null],
    ['a type and a reason', 1, '转专业', null],
    ['a position outside the table', 4, '理由', '请选择申请类型'],
  ])('%s', (_name, type, reason, want) => {
    expect(applicationProblem(type, reason)).toBe(want)
  })
})
