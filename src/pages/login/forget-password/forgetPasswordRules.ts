/** The checks of the password-recovery form, keyed by field path. */

import type { FieldRule } from 'vant'

export interface ForgetPasswordForm {
  tel: string
  code: string
  password: string
  confirmPassword: string
}

const ON = ['onBlur', 'onChange'] as FieldRule['trigger']
const DIGITS = /^\d+$/

/**
 * The validators read form when they run, so the caller must pass the live object the fields write
 * to; with a copy they would compare against old text. Each password field checks the other, so
 * changing password alone can make an already accepted confirmPassword wrong.
 */
export function forgetPasswordRules(form: ForgetPasswordForm): Record<keyof ForgetPasswordForm, FieldRule[]> {
  return {
    tel: [{ required: true, pattern: DIGITS, message: '请输入手机号', trigger: ON }],
    code: [{ required: true, pattern: DIGITS, message: '请输入验证码', trigger: ON }],
    password: [
      { required: true, message: '请输入密码', trigger: ON },
      { validator: (v: string) => v === form.confirmPassword, message: '两次输入密码不一致', trigger: ON },
    ],
    confirmPassword: [
      { required: true, message: '请输入确认密码', trigger: ON },
      { validator: (v: string) => v === form.password, message: '两次输入密码不一致', trigger: ON },
    ],
  }
}
