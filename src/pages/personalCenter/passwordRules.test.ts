/*
 * Checks the password form's rules through passwordFieldError, by the message each value produces.
 * A helper supplies a form that passes, so a case states only what it changes, and it counts
 * digest calls so that the order of the rules can be tested too. The old password is judged
 * against a stored digest, the repeat against the new password.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '@/pages/login/loginForm'
import { passwordFieldError, type PasswordField, type PasswordForm } from './passwordRules'

const OLD = 'Orvelle2026'
const stored = passwordDigest(OLD)

/**
 * The rest parameter tells an omitted digest from an explicit undefined. A default value would
 * replace undefined with `stored`, and the "no digest stored" case would then pass the right
 * password.
 */
function errorOf(field: PasswordField, form: Partial<PasswordForm>, ...rest: [storedDigest?: string | undefined]) {
  const storedDigest = rest.length ? rest[0] : stored
  let digests = 0
  const digest = (t: string) => {
    digests++
    return passwordDigest(t)
  }
  const full = { password1: OLD, password2: 'abc123', password3: 'abc123', ...form }
  return { message: passwordFieldError(field, { form: full, storedDigest, digest }), digests }
}

describe('old password', () => {
  it.each([
    ['empty', '', stored, '请输入原密码'],
    ['five characters', 'Orvel', stored, '长度在6-30个字符之间'],
    ['31 characters', 'a'.repeat(31), stored, '长度在6-30个字符之间'],
    ['right length, wrong password', 'Orvelle2025', stored, '原密码错误'],
    ['the right one', OLD, stored, null],
    ['no digest stored', OLD, undefined, '原密码错误'],
    ['an empty stored digest', OLD, '', '原密码错误'],
  ])('%s', (_name, password1, digest, want) => {
    expect(errorOf('password1', { password1 }, digest).message).toBe(want)
  })

  // "12345" breaks the second rule, and the search stops at the first broken one, so the third
  // rule, which computes the digest, does not run.
  it('compares no digest before the length passes', () => {
    expect(errorOf('password1', { password1: '12345' })).toEqual({ message: '长度在6-30个字符之间', digests: 0 })
  })

  it('counts characters, not bytes or code units', () => {
    // Six characters here are 18 bytes in UTF-8 and must pass. The three emoji below are six
    // UTF-16 units, so a check on `length` would let them through; spreading the string counts
    // three.
    const six = '密码密码密码'
    expect(errorOf('password1', { password1: six }, passwordDigest(six)).message).toBeNull()
    expect(errorOf('password1', { password1: '😀😀😀' }).message).toBe('长度在6-30个字符之间')
  })
})

describe('new password and its repeat', () => {
  // The last two columns are the messages for password2 and password3. The repeat has no
  // letters-and-digits rule, so "abc 123" typed twice is reported under password2 only. An empty
  // repeat stops at the empty check and is not reported as a mismatch.
  it.each<[string, Partial<PasswordForm>, string | null, string | null]>([
    ['both empty', { password2: '', password3: '' }, '请输入新密码', '请输入新密码'],
    ['five characters', { password2: 'abc12', password3: 'abc12' }, '密码长度在 6 到 30 个字符', '密码长度在 6 到 30 个字符'],
    ['6 characters', { password2: 'abc123', password3: 'abc123' }, null, null],
    ['30 characters', { password2: 'a1'.repeat(15), password3: 'a1'.repeat(15) }, null, null],
    ['31 characters', { password2: 'a'.repeat(31), password3: 'a'.repeat(31) }, '密码长度在 6 到 30 个字符', '密码长度在 6 到 30 个字符'],
    ['a blank', { password2: 'abc 123', password3: 'abc 123' }, '只能包含字母或数字', null],
    ['a symbol', { password2: 'abc123!', password3: 'abc123!' }, '只能包含字母或数字', null],
    ['a Chinese character', { password2: 'abc123学', password3: 'abc123学' }, '只能包含字母或数字', null],
    ['a repeat that differs', { password2: 'abc123', password3: 'abc124' }, null, '两次密码不一致'],
    ['an empty repeat', { password2: 'abc123', password3: '' }, null, '请输入新密码'],
  ])('%s', (_name, form, want2, want3) => {
    expect(errorOf('password2', form).message).toBe(want2)
    expect(errorOf('password3', form).message).toBe(want3)
  })
})
