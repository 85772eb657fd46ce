/*
 * Tests the password form on a fake platform: the messages under its three fields, the body it
 * sends and what follows a success or a refusal. A helper fills a field and waits for validation,
 * and another reads the messages of all fields at once, so each expectation also shows which
 * fields have no error. The successful case switches to a fake clock to measure the delay before
 * the page leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../../test/mountPage'
import { answerApi, ok, refused } from '../../../../test/fakeApi'
import type { HttpRequest } from '@/platform'

const PAGE = 'pages/personal-info/modify-password/ModifyPassword'
const SET = 'POST /api-system/user/setCurUserPassword'
let p: PageTestPlatform
let page: VueWrapper

const input = (name: string) => page.find(`input[name="${name}"]`)
/**
 * Gives one entry per field in page order (old, new, confirmation), with an empty string where no
 * error shows.
 */
const messages = () =>
  page.findAll('.van-field').map((f) => f.find('.van-field__error-message').exists() ? f.find('.van-field__error-message').text() : '')

async function type(name: string, value: string) {
  await input(name).setValue(value)
  await flushPromises()
}

beforeEach(async () => {
  p = await createPageTestPlatform()
  // Each test starts from the personal page; a rejected relaunch is ignored so that setup
  // continues.
  await p.nav.reLaunch({ url: '/pages/personal-info/PersonalInfo' }).catch(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the password change form', () => {
  it('shows the mismatch under "新密码" until the confirmation matches', async () => {
    page = await p.open(`/${PAGE}`)
    await type('password', 'abc123')
    // The confirmation is still empty and so differs from "abc123", which already counts as a
    // mismatch.
    expect(messages()).toEqual(['', '两次输入密码不一致', ''])
    await type('confirmPassword', 'abc12')
    // "abc12" fails twice, by differing from the new password and by the field's own rule; the
    // sixth character clears both messages.
    expect(messages()).toEqual(['', '两次输入密码不一致', '请输入确认密码(必须输数字和字母的组合)'])
    await type('confirmPassword', 'abc123')
    expect(messages()).toEqual(['', '', ''])
  })

  it('checks every row before sending and sends only the two passwords', async () => {
    const sent: unknown[] = []
    // The comma expression records the body and then returns the success answer.
    answerApi(p, { [SET]: (req: HttpRequest) => (sent.push(req.data), ok()) })
    page = await p.open(`/${PAGE}`)
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(messages()).toEqual(['请输入原密码', '请输入密码(必须输数字和字母的组合)', '请输入确认密码(必须输数字和字母的组合)'])
    expect(sent).toEqual([])

    const remembered = JSON.stringify([{ userName: 'wangge01', password: 'Lanyu@2026', grantType: 'password' }])
    await p.protectedStore.set('accoundList', remembered)
    // The clock is faked before the submit, so the timer that leaves the page is set on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type('passwordOld', 'Lanyu@2026')
    await type('password', 'abc123')
    await type('confirmPassword', 'abc123')
    await page.find('form').trigger('submit')
    await flushPromises()
    // The confirmation serves only the check in the form and is not part of the body.
    expect(sent).toEqual([{ passwordOld: 'Lanyu@2026', password: 'abc123' }])
    expect(p.ui.toasts()).toContainEqual({ title: '修改成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(p.nav.calls.some((c) => c.op === 'switchTab')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.calls).toContainEqual({ op: 'switchTab', url: '/pages/personal-info/PersonalInfo' })
    // The remembered login keeps the former password.
    expect(await p.protectedStore.get('accoundList')).toBe(remembered)
  })

  it('stays on a refused change', async () => {
    answerApi(p, { [SET]: refused('原密码错误') })
    page = await p.open(`/${PAGE}`)
    await type('passwordOld', 'x')
    await type('password', 'abc123')
    await type('confirmPassword', 'abc123')
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(p.ui.toasts().map((t) => t.title)).toContain('原密码错误')
    // The password page is still on top of the stack after the refusal.
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe(PAGE)
  })
})
