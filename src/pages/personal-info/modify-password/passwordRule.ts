/** The new-password rule and the checks of the password-change form, keyed by field path. */

import type { FieldRule } from 'vant'

const CJK = /[\u4e00-\u9fa5]/

/**
 * 6 to 20 characters; a digit and a non-digit, or a Latin letter and a non-letter;
 * no CJK ideograph (U+4E00 to U+9FA5).
 */
export function isValidPassword(value: string): boolean {
  const chars = [...value]
  if (chars.length < 6 || chars.length > 20) return false
  if (CJK.test(value)) return false
  const digit = chars.some((c) => /[0-9]/.test(c))
  const nonDigit = chars.some((c) => !/[0-9]/.test(c))
  const letter = chars.some((c) => /[A-Za-z]/.test(c))
  const nonLetter = chars.some((c) => !/[A-Za-z]/.test(c))
  return (digit && nonDigit) || (letter && nonLetter)
}

export interface PasswordChangeForm {
  passwordOld: string
  password: string
  confirmPassword: string
}

const BLUR = ['onBlur'] as FieldRule['trigger']
const BLUR_OR_CHANGE = ['onBlur', 'onChange'] as FieldRule['trigger']

export function passwordChangeRules(form: PasswordChangeForm): Record<keyof PasswordChangeForm, FieldRule[]> {
  return {
    passwordOld: [{ required: true, message: '请输入原密码', trigger: BLUR }],
    password: [
      { required: true, message: '请输入密码(必须输数字和字母的组合)', trigger: BLUR_OR_CHANGE },
      { validator: (v: string) => isValidPassword(v), message: '请输入密码(必须输数字和字母的组合)', trigger: BLUR_OR_CHANGE },
      { validator: (v: string) => v === form.confirmPassword, message: '两次输入密码不一致', trigger: BLUR_OR_CHANGE },
    ],
    confirmPassword: [
      { required: true, message: '请输入确认密码(必须输数字和字母的组合)', trigger: BLUR_OR_CHANGE },
      { validator: (v: string) => isValidPassword(v), message: '请输入确认密码(必须输数字和字母的组合)', trigger: BLUR_OR_CHANGE },
      { validator: (v: string) => v === form.password, message: '两次输入密码不一致', trigger: BLUR_OR_CHANGE },
    ],
  }
}
