// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { buttonActive, fieldError, filterSchools, passwordDigest } from './loginForm'

describe('form rules', () => {
  it.each([
    ['tenantId', '', '请选择院校'],
    ['tenantId', undefined, '请选择院校'],
    ['tenantId', 1, null],
    ['tenantId', '2', null],
    ['username', '', '请输入您的账号'],
    ['username', 'stu01', '账号长度在 6 到 30 个字符'],
    ['username', 'stu001', null],
    ['username', 'a'.repeat(30), null],
    ['username', 'a'.repeat(31), '账号长度在 6 到 30 个字符'],
    ['username', '学生账号一二', null],
    ['password', '', '请输入您的密码'],
    ['password', '12345', '密码长度在 6 到 30 个字符'],
    ['password', '123456', null],
    ['password', 'p'.repeat(31), '密码长度在 6 到 30 个字符'],
  ] as const)('%s %j → %s', (field, value, text) => {
    // The first broken rule supplies the text: an empty username is also shorter than 6, yet it
    // gets the required message. "stu01" has 5 characters and fails the length rule.
    expect(fieldError(field, value)).toBe(text)
  })

  it('counts characters, not UTF-16 units', () => {
    // Three emoji are 6 UTF-16 units but 3 characters, so counting with length would let them
    // pass. Thirty are 60 units and would wrongly exceed the maximum.
    expect(fieldError('password', '😀😀😀')).toBe('密码长度在 6 到 30 个字符')
    expect(fieldError('password', '😀'.repeat(30))).toBeNull()
  })
})

describe('submit button', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['a'.repeat(40), true],
  ])('password %j → active %s', (pw, active) => {
    // The button has no upper bound: 40 characters keep it active, although the form rule stops at
    // 30.
    expect(buttonActive(pw)).toBe(active)
  })
})

describe('school search', () => {
  // The parenthesis, the point and the capital O tell a literal search from a pattern: as a
  // regular expression "(" would throw and ".*" would match every school.
  const range = [
    { id: 1, name: '示范学院(东校区)' },
    { id: 2, name: '北湖职业技术学院' },
    { id: 4, name: '南山Open学院' },
    { id: 6, name: 'a.b 学院' },
  ]
  it.each([
    ['', [1, 2, 4, 6]],
    ['(', [1]],
    ['学院', [1, 2, 4, 6]],
    ['Open', [4]],
    ['open', []],
    ['.', [6]],
    ['.*', []],
    ['[', []],
    ['示范学院(西', []],
  ])('%j finds %j', (text, ids) => {
    expect(filterSchools(range, text).map((s) => s.id)).toEqual(ids)
  })
  it('leaves the list it filters unchanged', () => {
    filterSchools(range, 'x')
    expect(range).toHaveLength(4)
  })
})

it('digests the password as lowercase SHA-256 hex of its UTF-8 bytes', () => {
  // The second password has non-ASCII characters, so its digest also depends on the UTF-8
  // encoding.
  for (const pw of ['Orvelle2026', '密码123456']) {
    expect(passwordDigest(pw)).toBe(createHash('sha256').update(pw, 'utf8').digest('hex'))
  }
})
