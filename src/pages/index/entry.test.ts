/*
 * Launches the app at its entry page with different stored states and checks where it ends up. A
 * first launch, without `launchFlag`, shows a start picture and waits for a tap; a later one goes
 * straight to the home tab or the login page. Navigation, requests, modals and the logout event
 * are all recorded, so a test can also check what happened on the way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, navigationsDone, type PageTestPlatform } from '../../../test/mountPage'
import { answerApi, ok, refused } from '../../../test/fakeApi'

const ENTRY = 'pages/index/index'
const TOKEN = { access_token: 'b6f1c2d4-7e3a-4b8f-9c21-5d0e8a7f3b96', token_type: 'bearer' }
let p: PageTestPlatform
let emitted: string[]

async function launch() {
  await p.go(`/${ENTRY}`, { via: 'reLaunch' })
}
const stack = () => p.nav.getCurrentPages().map((x) => x.route)

beforeEach(async () => {
  p = await createPageTestPlatform()
  // Queued before any launch, because the prompt takes its answer from this list.
  p.ui.modalAnswers.push(false) // the white-list prompt
  emitted = []
  // Told apart by whether the login page was opened yet: the login page sends its own once it is open.
  const loginOpened = () => p.nav.calls.some((c) => 'url' in c && c.url === '/pages/login/in-login/InLogin')
  // The label is chosen when the event fires. `goOn` emits before it navigates, so its own event
  // counts as "before the login page".
  p.events.on('_logoutIM', () => emitted.push(loginOpened() ? '_logoutIM from the login page' : '_logoutIM before the login page'))
})

describe('the entry page', () => {
  it('shows the back end start picture on a first launch and waits for "立即体验"', async () => {
    answerApi(p, { 'GET /api-ismp/startPage/getStartPage': ok({ imageUrl: ['/files/start.png', '/files/b.png'] }) })
    await launch()
    const page = p.wrapperOf(ENTRY)
    // The first of the two pictures is used, with the API base in front of its path.
    expect(page.find('img').attributes('src')).toBe('http://127.0.0.1:8081/api-system/files/start.png')
    expect(p.storage.get('launchFlag')).toBe(true)
    expect(stack()).toEqual([ENTRY])
    await p.tap(page.find('button'))
    expect(stack()).toEqual(['pages/login/in-login/InLogin'])
  })

  // An answer without a picture still counts as fetched and sets the flag. A failed one throws
  // before the flag is written, so the next launch asks again.
  it.each([
    ['an answer without a picture sets the flag', ok({ imageUrl: [] }), true],
    ['a failed fetch leaves the flag unset', refused('服务异常'), false],
  ])('keeps the bundled picture: %s', async (_name, answer, flag) => {
    answerApi(p, { 'GET /api-ismp/startPage/getStartPage': answer })
    await launch()
    expect(p.wrapperOf(ENTRY).find('img').attributes('src')).toBe('/static/img/startPage.png')
    expect(p.storage.get('launchFlag') === true).toBe(flag)
  })

  // The columns are the stored values, the page reached and the logout events expected before
  // login. Only the first row has a login, a readable token and an identity together; each other
  // row lacks at least one. The overlong token has 1,048,576 characters.
  it.each([
    ['login, token and identity: the home tab', { isLogin: true, ...TOKEN, identity: { gridName: '东港网格' } }, 'pages/work-platform/WorkPlatform', []],
    ['login and identity with no token: the login page', { isLogin: true, identity: { gridName: '东港网格' } }, 'pages/login/in-login/InLogin', ['_logoutIM before the login page']],
    ['login and identity with a token of no type: the login page', { isLogin: true, access_token: TOKEN.access_token, identity: { gridName: '东港网格' } }, 'pages/login/in-login/InLogin', ['_logoutIM before the login page']],
    ['login and identity with a token too long to be one: the login page', { isLogin: true, ...TOKEN, access_token: 'x'.repeat(1 << 20), identity: { gridName: '东港网格' } }, 'pages/login/in-login/InLogin', ['_logoutIM before the login page']],
    ['login without identity: the login page', { isLogin: true }, 'pages/login/in-login/InLogin', ['_logoutIM before the login page']],
    ['nothing stored: the login page', {}, 'pages/login/in-login/InLogin', ['_logoutIM before the login page']],
  ])('goes on at once on a later launch; %s', async (_name, stored, target, events) => {
    p.storage.set('launchFlag', true)
    // Written as JSON text straight into the raw store, so the entry page has to read and judge
    // the values itself.
    for (const [k, v] of Object.entries(stored)) p.raw.setItem(k, JSON.stringify(v))
    answerApi(p, {})
    await launch()
    // The home page is a tab and is reached by `switchTab`; the login page replaces the whole
    // stack.
    const op = target.includes('WorkPlatform') ? 'switchTab' : 'reLaunch'
    await navigationsDone(p)
    expect(p.nav.calls.at(-1)).toEqual({ op, url: `/${target}` })
    expect(p.http.requests.some((r) => r.url.includes('getStartPage'))).toBe(false)
    // Leaves out the event that the login page sends once it is open.
    expect(emitted.filter((e) => e.endsWith('before the login page'))).toEqual(events)
    expect(p.ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(1)
  })
})
