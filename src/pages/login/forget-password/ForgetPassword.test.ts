/*
 * Runs the password recovery form through a mounted page and compares the message under each row
 * with a table of inputs. The check helper opens the page, fills and leaves the fields and
 * collects the messages; the last case reuses it to reach a valid form before pressing the button.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../../test/mountPage'

const PAGE = 'pages/login/forget-password/ForgetPassword'
let p: PageTestPlatform

beforeEach(async () => {
  p = await createPageTestPlatform()
})

/** Types the values in, leaves each field, and reads the message under each row. */
async function check(values: { tel: string; code: string; password: string; confirmPassword: string }) {
  const w = await p.open(`/${PAGE}`, { via: 'reLaunch' })
  // Fields are filled in key order, so password loses the focus while confirmPassword is still
  // empty. The messages are read only after the last blur, once both values are in.
  for (const [name, v] of Object.entries(values)) {
    const input = w.find(`input[name="${name}"]`)
    await input.setValue(v)
    await input.trigger('blur')
  }
  await flushPromises()
  // A row without an error element gives '', so an unexpected message on a valid field fails the
  // comparison too.
  return Object.fromEntries(
    w.findAll('.van-field').map((f) => [f.find('input').attributes('name'), f.find('.van-field__error-message').exists() ? f.find('.van-field__error-message').text() : '']),
  )
}

describe('password recovery form', () => {
  it.each([
    ['everything empty', { tel: '', code: '', password: '', confirmPassword: '' }, { tel: '请输入手机号', code: '请输入验证码', password: '请输入密码', confirmPassword: '请输入确认密码' }],
    ['letters for the number and the code', { tel: '1385800a', code: '12b4', password: 'a1', confirmPassword: 'a1' }, { tel: '请输入手机号', code: '请输入验证码', password: '', confirmPassword: '' }],
    ['two different passwords', { tel: '13858001101', code: '2468', password: 'Lanyu@2026', confirmPassword: 'Lanyu@2027' }, { tel: '', code: '', password: '两次输入密码不一致', confirmPassword: '两次输入密码不一致' }],
    ['everything right', { tel: '13858001101', code: '2468', password: 'Lanyu@2026', confirmPassword: 'Lanyu@2026' }, { tel: '', code: '', password: '', confirmPassword: '' }],
  ])('%s', async (_name, values, messages) => {
    expect(await check(values)).toEqual(messages)
  })

  it('"完成" sends nothing', async () => {
    await check({ tel: '13858001101', code: '2468', password: 'a', confirmPassword: 'a' })
    await p.tap(byText(p.wrapperOf(PAGE), 'button', '完成'))
    expect(p.http.requests).toEqual([])
    // check() opens the page with a reLaunch, which is left out here; a navigation of another kind
    // fails the test.
    expect(p.nav.calls.filter((c) => c.op !== 'reLaunch')).toEqual([])
  })
})
