// Rules of the password form, field by field in their order; the first rule a
// value breaks gives the message under the field. The digest function and the
// stored digest come from the caller, so the rules stay pure.
export type PasswordField = 'password1' | 'password2' | 'password3'

export interface PasswordForm {
  password1: string
  password2: string
  password3: string
}

export interface RuleContext {
  form: PasswordForm
  /** The digest that sign-in stored, or undefined when none is stored. */
  storedDigest: string | undefined
  digest: (text: string) => string
}

export interface Rule {
  passes: (value: string, ctx: RuleContext) => boolean
  message: string
}

const notEmpty = (message: string): Rule => ({ passes: (v) => v !== '', message })
const length6to30 = (message: string): Rule => ({
  passes: (v) => {
    const n = [...v].length
    return n >= 6 && n <= 30
  },
  message,
})

export const passwordRules: Record<PasswordField, Rule[]> = {
  password1: [
    notEmpty('请输入原密码'),
    length6to30('长度在6-30个字符之间'),
    {
      passes: (v, ctx) => typeof ctx.storedDigest === 'string' && ctx.storedDigest !== '' && ctx.digest(v) === ctx.storedDigest,
      message: '原密码错误',
    },
  ],
  password2: [
    notEmpty('请输入新密码'),
    length6to30('密码长度在 6 到 30 个字符'),
    { passes: (v) => /^[A-Za-z0-9]*$/.test(String(v)), message: '只能包含字母或数字' },
  ],
  password3: [
    notEmpty('请输入新密码'),
    length6to30('密码长度在 6 到 30 个字符'),
    { passes: (v, ctx) => v === ctx.form.password2, message: '两次密码不一致' },
  ],
}

/** The message of the first rule the field breaks, or null when it passes. */
export function passwordFieldError(field: PasswordField, ctx: RuleContext): string | null {
  const value = ctx.form[field] ?? ''
  return passwordRules[field].find((r) => !r.passes(value, ctx))?.message ?? null
}
