/*
 * Takes the login page from its opening to the identity choice, with a fake back end, fake storage
 * and recorded events. The outer beforeEach prepares the platform, the event recorder and the
 * default answers, but opens no page, so a test can seed storage or replace an answer first. The
 * tests then fill and submit the form and read the outcome from storage, toasts, events and the
 * page stack. The drop-down tests share a second beforeEach that stores two accounts and opens the
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPageTestPlatform, flushPromises, navigationsDone, type PageTestPlatform } from '../../../../test/mountPage'
import { answerApi, calls, ok, refused } from '../../../../test/fakeApi'
import type { HttpRequest } from '@/platform'
import { reply } from '@/platform/fake'

const LOGIN = 'pages/login/in-login/InLogin'
const IDENTITY = 'pages/personal-info/identity-choose/IdentityChoose'
const PASSWORD = 'Lanyu@2026'
const NEW_USER = { username: 'wangge01', relationName: '王网格', phone: '13800000001', sysUserInfoId: '101' }

let p: PageTestPlatform
let page: VueWrapper
let events: [string, unknown][]

/**
 * Overrides are spread last, so a test replaces just the routes it names. The default login builds
 * the token from the user name, 'wangge01' giving 'tok-wangge01', so a test can tell whose login
 * was stored; a password other than PASSWORD is refused.
 */
function backEnd(overrides: Record<string, unknown> = {}) {
  answerApi(p, {
    'POST /api-auth/auth/login': (req: HttpRequest) => {
      const b = req.data as { userName: string; password: string }
      return b.password === PASSWORD ? ok({ access_token: `tok-${b.userName}`, token_type: 'bearer' }) : refused('用户名或密码错误')
    },
    'GET /api-system/user/getUser': ok({ sysUser: NEW_USER }),
    'GET /api-ismp/gridPersonInfo/getIdentityList': ok([]),
    ...overrides,
  })
}

const account = () => page.find('input[name="userName"]')
const password = () => page.find('input[name="password"]')
const ticked = () => page.find('.van-checkbox').attributes('aria-checked') === 'true'
/**
 * Routes run from the bottom of the stack to the top: [LOGIN, IDENTITY] means that the login page
 * is still there under the identity choice.
 */
const stack = () => p.nav.getCurrentPages().map((x) => x.route)

async function fill(user: string, pass: string) {
  await account().setValue(user)
  await password().setValue(pass)
}

/**
 * Fires the form's submit event instead of clicking a button. Tests that expect the identity page
 * also wait for navigationsDone, as the flush here is not relied on to finish a navigation.
 */
async function submit() {
  await page.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Reads the key that accounts.ts writes, past the page, so it shows what was really stored; a
 * missing entry counts as an empty list.
 */
async function remembered() {
  const text = await p.protectedStore.get('accoundList')
  return text ? JSON.parse(text as string) : []
}

beforeEach(async () => {
  p = await createPageTestPlatform()
  events = []
  // The listeners have to be in place before a page opens, because the opening itself emits
  // _logoutIM. Name and payload are kept as a pair, in the order of arrival.
  for (const name of ['_logoutIM', '_gotoIMNativePage'] as const) p.events.on(name, (x) => events.push([name, x]))
  backEnd()
})

describe('opening the login page', () => {
  it('ends the companion login and removes the token, leaving the rest', async () => {
    for (const [k, v] of Object.entries({ access_token: 't', token_type: 'bearer', isLogin: true, userInfo: NEW_USER, identity: { gridName: 'g' } })) {
      p.raw.setItem(k, JSON.stringify(v))
    }
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    expect(events).toEqual([['_logoutIM', undefined]])
    // Opening takes away just access_token and token_type. The other three keys stay, since the
    // old user's records are cleared by a successful login and not by a visit to the page.
    expect([...p.raw.data.keys()].sort()).toEqual(['identity', 'isLogin', 'userInfo'])
  })

  it('starts empty, unticked and without the drop-down icon when nothing is remembered', async () => {
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    expect((account().element as HTMLInputElement).value).toBe('')
    expect(ticked()).toBe(false)
    expect(page.find('.login__toggle').exists()).toBe(false)
  })

  it('counts an unreadable protected store as no accounts and still logs in', async () => {
    await p.protectedStore.set('accoundList', JSON.stringify([{ userName: 'wangge01', password: PASSWORD, grantType: 'password' }]))
    // An account has been stored before the switch, so the empty field shows that the failed read
    // was taken as an empty list. Submitting reads the store again, and a failure to write it is
    // caught as well, so the login still goes through.
    p.protectedStore.unreadable = true
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    expect((account().element as HTMLInputElement).value).toBe('')
    await fill('wangge01', PASSWORD)
    await submit()
    await navigationsDone(p)
    expect(stack()).toEqual([LOGIN, IDENTITY])
    expect(p.storage.get('access_token')).toBe('tok-wangge01')
  })
})

describe('a login answer without a token', () => {
  // The rows all say success: true, which leaves the rejection to loginTokens: data that is no
  // record, a blank or non-string access_token, and a missing token_type each give null.
  it.each([
    ['data null', { success: true, data: null }],
    ['data a text', { success: true, data: 'ok' }],
    ['an empty token', { success: true, data: { access_token: '', token_type: 'bearer' } }],
    ['a token that is no text', { success: true, data: { access_token: 5, token_type: 'bearer' } }],
    ['no token type', { success: true, data: { access_token: 't' } }],
  ])('(%s) is a failure that leaves storage as it was', async (_, answer) => {
    backEnd({ 'POST /api-auth/auth/login': reply(answer) })
    p.storage.set('userInfo', NEW_USER)
    p.storage.set('identity', { gridName: 'g' })
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    // Taken after the opening, which drops the tokens by itself; an earlier snapshot could differ
    // for that reason. Sorting the entries keeps the key order out of the comparison.
    const before = JSON.stringify([...p.raw.data.entries()].sort())
    await fill('wangge01', PASSWORD)
    await submit()
    await flushPromises()
    expect(JSON.stringify([...p.raw.data.entries()].sort())).toBe(before)
    // The exact list also rules out the success toast, which would come after signIn.
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['接口请求失败'])
    expect(stack()).toEqual([LOGIN])
  })
})

describe('logging in', () => {
  it('remembers the account in the protected store only, and prefills it next time', async () => {
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    await fill('wangge01', PASSWORD)
    // The tick is needed: for a new account with the box unticked, rememberAccount returns the
    // list as it was and nothing would be prefilled later.
    await page.find('.van-checkbox').trigger('click')
    await submit()
    expect(await remembered()).toEqual([{ userName: 'wangge01', password: PASSWORD, grantType: 'password' }])
    // Both the ordinary storage and the protected store's sealed text are searched, so the
    // password may come back only through the protected store's own get.
    for (const text of p.raw.data.values()) expect(text).not.toContain(PASSWORD)
    for (const text of p.protectedStore.sealed.values()) expect(text).not.toContain(PASSWORD)

    // A second opening runs the page's open() anew, which copies the last stored account into the
    // empty form and ticks the box.
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    expect((account().element as HTMLInputElement).value).toBe('wangge01')
    expect((password().element as HTMLInputElement).value).toBe(PASSWORD)
    expect(ticked()).toBe(true)
  })

  it('stores the new login in place of the last user and opens the identity choice above itself', async () => {
    p.storage.set('userInfo', { username: 'old', phone: '13900000000' })
    p.storage.set('identity', { gridName: '旧网格' })
    // Holds back the user's answer: the route puts the promise's resolver into release, and the
    // test calls it later. Without this pause the new record could arrive before the cleared one
    // is looked at.
    const userLoad = { release: () => undefined as void }
    backEnd({
      'GET /api-system/user/getUser': () =>
        new Promise((r) => (userLoad.release = () => r(ok({ sysUser: NEW_USER })))),
    })
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    await fill('wangge01', PASSWORD)
    await submit()
    // The old user's records are gone at once, before the new user has loaded.
    expect(p.storage.get('userInfo')).toBe('')
    expect(p.storage.get('identity')).toBe('')
    expect(p.storage.get('access_token')).toBe('tok-wangge01')
    expect(p.storage.get('token_type')).toBe('bearer')
    expect(p.storage.get('isLogin')).toBe(true)
    expect(p.ui.toasts()).toContainEqual({ title: '登录成功', icon: 'success', duration: 200 })
    await navigationsDone(p)
    expect(stack()).toEqual([LOGIN, IDENTITY])
    // The identity page is already open at this point, which shows that the login does not wait
    // for the user record. Releasing the answer lets loadUser store it and emit the companion
    // login with the phone as userId.
    userLoad.release()
    await flushPromises()
    expect(p.storage.get('userInfo')).toEqual(NEW_USER)
    expect(events).toContainEqual(['_gotoIMNativePage', { userId: NEW_USER.phone }])
  })

  it.each([
    ['an empty password is not sent', 'wangge01', '', '请输入密码'],
    ['a refused login stores nothing', 'wangge01', 'wrong', '用户名或密码错误'],
  ])('%s', async (_name, user, pass, toast) => {
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    await fill(user, pass)
    await submit()
    expect(p.ui.toasts().map((t) => t.title)).toContain(toast)
    // storage.get gives '' for a key that is not there; isLogin, for one, was never set in this
    // test.
    expect(p.storage.get('access_token')).toBe('')
    expect(p.storage.get('isLogin')).toBe('')
    expect(await remembered()).toEqual([])
    expect(stack()).toEqual([LOGIN])
    // Only the empty password has to be stopped before the request. The wrong one must reach the
    // back end, whose own message is the expected toast.
    if (!pass) expect(calls(p)).not.toContain('POST /api-auth/auth/login')
  })

  it('toasts "请输入密码" when the empty password field loses the focus', async () => {
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    await password().trigger('blur')
    await flushPromises()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['请输入密码'])
    expect(calls(p)).not.toContain('POST /api-auth/auth/login')
  })

  it('shows the login page again on back from the identity choice, without its opening steps', async () => {
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    await fill('wangge01', PASSWORD)
    await submit()
    await navigationsDone(p)
    expect(stack()).toEqual([LOGIN, IDENTITY])
    await p.nav.navigateBack()
    await flushPromises()
    expect(stack()).toEqual([LOGIN])
    expect(p.storage.get('access_token')).toBe('tok-wangge01')
    expect(p.storage.get('token_type')).toBe('bearer')
    expect(p.storage.get('isLogin')).toBe(true)
    // A single _logoutIM means that going back did not run open() again; a second run would also
    // have dropped the tokens checked above. The user name is still the typed one, as the box was
    // unticked and nothing was remembered.
    expect(events.filter(([n]) => n === '_logoutIM')).toHaveLength(1)
    expect((account().element as HTMLInputElement).value).toBe('wangge01')
  })

  it('leaves no user record, never the last one, and skips the companion login when the user load fails', async () => {
    // The old record is seeded so that '' at the end proves its removal. signIn clears it before
    // the user request starts, and a failed request never reaches the callback that stores a user
    // and emits _gotoIMNativePage.
    p.storage.set('userInfo', { username: 'old' })
    backEnd({ 'GET /api-system/user/getUser': refused('服务异常') })
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    await fill('wangge01', PASSWORD)
    await submit()
    await navigationsDone(p)
    expect(stack()).toEqual([LOGIN, IDENTITY])
    expect(p.storage.get('userInfo')).toBe('')
    expect(events.filter(([n]) => n === '_gotoIMNativePage')).toEqual([])
  })
})

describe('the remembered-account drop-down and the password eye', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, which creates p. The accounts must be stored before the
    // page opens, as the list is read on opening.
    await p.protectedStore.set(
      'accoundList',
      JSON.stringify([
        { userName: 'wangge01', password: 'a1', grantType: 'password' },
        { userName: 'bumen01', password: 'b2', grantType: 'password' },
      ]),
    )
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
  })

  it('lists every remembered user and fills the picked one', async () => {
    // The list is kept oldest first and the last entry is prefilled, hence bumen01, although
    // wangge01 comes first in the drop-down.
    expect((account().element as HTMLInputElement).value).toBe('bumen01')
    await page.find('.login__toggle').trigger('click')
    expect(page.findAll('.login__dropdown li').map((li) => li.text())).toEqual(['wangge01', 'bumen01'])
    expect(page.find('.login__toggle').classes()).toContain('van-icon-arrow-up')
    await page.findAll('.login__dropdown li')[0].trigger('click')
    expect((account().element as HTMLInputElement).value).toBe('wangge01')
    expect((password().element as HTMLInputElement).value).toBe('a1')
    expect(page.find('.login__dropdown').exists()).toBe(false)
  })

  it('closes the drop-down when the password gets the focus', async () => {
    await page.find('.login__toggle').trigger('click')
    await password().trigger('focus')
    expect(page.find('.login__dropdown').exists()).toBe(false)
  })

  it('shows and masks the same typed password', async () => {
    expect(password().attributes('type')).toBe('password')
    expect(page.find('.login__eye').classes()).toContain('van-icon-closed-eye')
    await page.find('.login__eye').trigger('click')
    expect(password().attributes('type')).toBe('text')
    expect(page.find('.login__eye').classes()).toContain('van-icon-eye')
    // The colour may be read back as written or as rgb(): #247CFF is 36, 124, 255.
    expect(page.find('.login__eye').attributes('style')).toMatch(/color: (#247CFF|rgb\(36, 124, 255\))/i)
    expect((password().element as HTMLInputElement).value).toBe('b2')
    await page.find('.login__eye').trigger('click')
    expect(password().attributes('type')).toBe('password')
  })

  it('logging in unticked with a remembered account moves it to the end, so it prefills next time, ticked', async () => {
    // The default back end accepts PASSWORD alone, while the remembered password is 'a1', so this
    // answer accepts whatever is sent.
    backEnd({
      'POST /api-auth/auth/login': ok({ access_token: 't', token_type: 'bearer' }),
    })
    await page.find('.van-checkbox').trigger('click') // untick the prefilled box
    expect(ticked()).toBe(false)
    await fill('wangge01', 'a1')
    await submit()
    // The typed form equals a stored entry, so taking it out leaves 1 of 2 accounts. The shorter
    // list makes rememberAccount append the entry even though the box is unticked.
    expect((await remembered()).map((e: { userName: string }) => e.userName)).toEqual(['bumen01', 'wangge01'])
    page = await p.open(`/${LOGIN}`, { via: 'reLaunch' })
    expect((account().element as HTMLInputElement).value).toBe('wangge01')
    expect((password().element as HTMLInputElement).value).toBe('a1')
    // The box's last state is not stored: open() ticks it whenever it prefills an account.
    expect(ticked()).toBe(true)
  })
})
