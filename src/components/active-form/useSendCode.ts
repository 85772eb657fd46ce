/** The send-code button of code fields: one 60-second countdown shared by every code field of a form. */

import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { FieldObject } from '@/components/form-parser/mixins/oFormParser'

const CODE_IDLE_TEXT = '获取验证码'
const CODE_WAIT_S = 60

/**
 * What a code field asks for. The platform has no endpoint that sends codes, so the ask is logged
 * and nothing else: the form relies on nothing this returns.
 */
export function sendCodeCallback(field: FieldObject): void {
  platform().log.info('verification code asked', field.rules.name)
}

interface UseSendCodeReturn {
  codeFont: Ref<string>
  wait: Ref<number>
  isSend: Ref<boolean>
  send(field: FieldObject): void
}

export function useSendCode(): UseSendCodeReturn {
  const codeFont = ref(CODE_IDLE_TEXT)
  const wait = ref(CODE_WAIT_S)
  const isSend = ref(false)

  function send(field: FieldObject) {
    if (isSend.value || field.disabled) return
    sendCodeCallback(field)
    isSend.value = true
    // The countdown runs to its end even when the form goes away.
    const timer = setInterval(() => {
      wait.value -= 1
      if (wait.value <= 0) {
        clearInterval(timer)
        isSend.value = false
        wait.value = CODE_WAIT_S
        codeFont.value = CODE_IDLE_TEXT
        return
      }
      codeFont.value = `${wait.value}重新发送`
    }, 1000)
  }

  return { codeFont, wait, isSend, send }
}
