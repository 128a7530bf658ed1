// Rules of the sign-in form, the submit button and the school search.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type RuledField = 'tenantId' | 'username' | 'password'

export interface LoginRule {
  required?: boolean
  /** Length bounds in characters, both inclusive. */
  min?: number
  max?: number
  message: string
}

export const loginRules: Record<RuledField, LoginRule[]> = {
  tenantId: [{ required: true, message: '请选择院校' }],
  username: [
    { required: true, message: '请输入您的账号' },
    { min: 6, max: 30, message: '账号长度在 6 到 30 个字符' },
  ],
  password: [
    { required: true, message: '请输入您的密码' },
    { min: 6, max: 30, message: '密码长度在 6 到 30 个字符' },
  ],
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function rulePasses(rule: LoginRule, value: unknown): boolean {
  if (rule.required && isEmpty(value)) return false
  if (rule.min !== undefined || rule.max !== undefined) {
    const n = [...String(value ?? '')].length
    if (rule.min !== undefined && n < rule.min) return false
    if (rule.max !== undefined && n > rule.max) return false
  }
  return true
}

/** The text of the first rule that a value breaks, or null. */
export function fieldError(field: RuledField, value: unknown): string | null {
  return loginRules[field].find((r) => !rulePasses(r, value))?.message ?? null
}

/** The rules in the kit's form, one validator per rule of the table. */
export function fieldRules(field: RuledField) {
  return loginRules[field].map((rule) => ({
    validator: (value: unknown) => rulePasses(rule, value),
    message: rule.message,
  }))
}

/** "立即登录" is active once the password has more than 5 characters. */
export function buttonActive(password: string): boolean {
  return password.length > 5
}

export interface School {
  id?: string | number
  name: string
  [field: string]: unknown
}

/** Schools whose name holds the text literally (case-sensitive, no pattern). */
export function filterSchools(range: School[], text: string): School[] {
  return range.filter((s) => String(s.name ?? '').includes(text))
}

/** SHA-256 of the password's UTF-8 bytes, 64 lowercase hex digits. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}
