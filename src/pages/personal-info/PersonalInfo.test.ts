/*
 * Checks the personal centre: what it shows of the user, where its menu rows lead, the version
 * check and the logout. beforeEach stores a logged-in user without an identity, and tests that
 * need one add it before calling open, which sets the routes and then mounts the page. Outcomes
 * are read from the page, the storage and the platform's recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { answerApi, ok, refused, type ApiRoute } from '../../../test/fakeApi'
import { reply } from '@/platform/fake'

const PAGE = 'pages/personal-info/PersonalInfo'
const USER = { username: 'wangge01', relationName: '王网格', photoUrl: '', phone: '1', sysUserInfoId: '101' }
const IDENTITY = { gridName: '东港网格', identityName: '网格员' }
const CHECK = 'POST /apiv2/app/check'
/** The distribution service's answer for a latest build number (the fake phone has code 61, name 1.7.3.5). */
const build = (buildVersionNo?: string) => reply({ code: 0, data: { buildVersion: '1.7.3.6', buildVersionNo, downloadURL: 'https://d/app.apk' } })

let p: PageTestPlatform
let page: VueWrapper
let logoutIM: number

/**
 * Given routes are spread last and replace the defaults. By default the service reports build 61,
 * the same as the fake phone's, so a test that is not about versions meets no update.
 */
async function open(routes: Record<string, ApiRoute> = {}) {
  answerApi(p, { 'GET /api-ismp/points/currentPoint': ok({ currentPoints: 42 }), [CHECK]: build('61'), ...routes })
  page = await p.open(`/${PAGE}`, { via: 'reLaunch' })
}
/**
 * Looks the row up anew at each call, so the text read after a tap comes from the current
 * rendering.
 */
const versionRow = () => page.findAll('.van-cell').find((c) => c.text().startsWith('版本更新'))!

beforeEach(async () => {
  p = await createPageTestPlatform()
  p.storage.set('userInfo', USER)
  p.storage.set('isLogin', true)
  logoutIM = 0
  // Counts the events instead of noting that one came, so a doubled logout message would fail the
  // test as well.
  p.events.on('_logoutIM', () => logoutIM++)
})

describe('the personal centre', () => {
  it('shows the name with the identity, the grid and the points of the user', async () => {
    p.storage.set('identity', IDENTITY)
    await open()
    // The name and the identity name are joined without a separator: 王网格 and 网格员.
    expect(page.find('.personal__name').text()).toBe('王网格网格员')
    expect(page.find('.personal__grid').text()).toBe('东港网格')
    expect(page.find('.personal__points').text()).toBe('当前积分：42')
    // The points are asked for first on opening, by the username of the stored user.
    expect(p.http.requests[0].url).toContain('username=wangge01')
  })

  it.each([
    ['我的积分', '/static/img/integral.png', '/pages/personal-info/integral-manage/IntegralManage'],
    ['系统定位', '/static/img/location.png', '/pages/personal-info/system-location/SystemLocation'],
    ['账号信息', '/static/img/accountInfo.png', '/pages/personal-info/accound-info/AccoundInfo'],
    ['意见反馈', '/static/img/request.png', '/pages/personal-info/give-feedback/GiveFeedback'],
  ])('the row "%s" with its icon opens its page', async (title, icon, url) => {
    await open()
    const rows = page.findAll('.personal__menu .van-cell')
    // The whole menu is compared in order, including the version row, which leads to no page in
    // this table and has its own tests below.
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['我的积分', '系统定位', '账号信息', '意见反馈', '版本更新'])
    const row = rows.find((r) => r.find('.van-cell__title').text() === title)!
    expect(row.find('img').attributes('src')).toBe(icon)
    await row.trigger('click')
    expect(p.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url })
  })

  it('shows the name alone without an identity, and 0 points when the call fails', async () => {
    await open({ 'GET /api-ismp/points/currentPoint': refused('服务异常') })
    expect(page.find('.personal__name').text()).toBe('王网格')
    expect(page.find('.personal__grid').exists()).toBe(false)
    expect(page.find('.personal__points').text()).toBe('当前积分：0')
  })

  it.each([
    ['the latest build: "已是最新版本" and its toast', build('61'), '已是最新版本', ['已是最新版本', 'success'], false],
    ['no build number: the installed version, nothing offered', build(undefined), '1.7.3.5', null, false],
    ['a newer build: the installed version, the update offered', build('62'), '1.7.3.5', null, true],
    ['a service that does not answer: "接口请求失败"', { fail: 'request:fail timeout' }, '', ['接口请求失败', 'none'], false],
    ['a service answering an error page: "接口请求失败"', reply('<html>502</html>', 502), '', ['接口请求失败', 'none'], false],
  ])('"版本更新" with %s', async (_name, answer, text, toast, offered) => {
    await open({ [CHECK]: answer })
    // Queued before the tap to decline the update dialog, so the newer-build case ends at the
    // offer. In the other cases no dialog comes up to use it.
    p.ui.modalAnswers.push(false)
    await p.tap(versionRow())
    expect(versionRow().find('.van-cell__value').text()).toBe(text)
    expect(p.ui.toasts().map((t) => [t.title, t.icon])).toEqual(toast ? [toast] : [])
    // Keeps only the dialogs among the recorded calls and takes their contents, so an empty list
    // means that nothing was offered.
    const dialogs = p.ui.calls.flatMap((c) => (c.kind === 'modal' ? [c.opts.content] : []))
    expect(dialogs).toEqual(offered ? ['版本更新内容：暂无说明'] : [])
  })

  it('shows the installed version on opening when a newer build exists, without offering it', async () => {
    await open({ [CHECK]: build('62') })
    expect(versionRow().find('.van-cell__value').text()).toBe('1.7.3.5')
    // The same answer leads to a dialog in the table above, where the row is tapped; the check
    // made on opening only fills in the text.
    expect(p.ui.calls.some((c) => c.kind === 'modal')).toBe(false)
  })

  it('logs out: tells the companion app, removes the user and identity, keeps isLogin, opens the login', async () => {
    p.storage.set('identity', IDENTITY)
    await open({ 'DELETE /api-auth/auth/logout': ok() })
    await p.tap(page.find('.personal__logout'))
    // The dialog is sought in the whole document, as it need not be drawn inside the page's own
    // element.
    expect(document.body.textContent).toContain('确认退出登录')
    await (document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(logoutIM).toBe(1)
    expect(p.storage.get('userInfo')).toBe('')
    expect(p.storage.get('identity')).toBe('')
    expect(p.storage.get('isLogin')).toBe(true)
    expect(p.nav.calls.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/login/in-login/InLogin' })
    // The next launch still goes to the login, as the identity is gone.
    p.storage.set('launchFlag', true)
    p.ui.modalAnswers.push(false) // the white-list prompt
    await p.go('/pages/index/index', { via: 'reLaunch' })
    // The login is the only page left, so the index page does not stay under it, even with isLogin
    // still true.
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/login/in-login/InLogin'])
  })

  it('removes nothing and keeps the dialog open when the logout fails', async () => {
    p.storage.set('identity', IDENTITY)
    // With the logout refused, the steps that follow a successful one must not run: the identity
    // stays and the companion app hears nothing.
    await open({ 'DELETE /api-auth/auth/logout': refused('退出失败') })
    await p.tap(page.find('.personal__logout'))
    await (document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(p.storage.get('identity')).toEqual(IDENTITY)
    expect(logoutIM).toBe(0)
    // A closed dialog can stay in the document with display none, so finding the element would not
    // prove that it is open.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
  })
})
