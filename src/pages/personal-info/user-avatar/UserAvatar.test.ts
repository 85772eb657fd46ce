/*
 * Walks the avatar flow through two real pages: the account page is opened first, its row leads to
 * the avatar page, and an event carries the current picture across. An upload then passes through
 * the picker, the file transfer, the user update and the reload of the user, and ends back on the
 * account page. The failing cases stop that chain at one step and check that the stored user and
 * the page on top stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTestPlatform, flushPromises, navigationsDone, type PageTestPlatform } from '../../../../test/mountPage'
import { answerApi, ok, refused, type ApiRoute } from '../../../../test/fakeApi'
import { PHOTO_FORM } from '../accound-info/photoForm'
import type { HttpRequest } from '@/platform'

const ACCOUNT = 'pages/personal-info/accound-info/AccoundInfo'
const AVATAR = 'pages/personal-info/user-avatar/UserAvatar'
const USER = { username: 'wangge01', relationName: '王网格', photoUrl: '/upload/old.png', phone: '1', sysUserInfoId: '101' }
const FRESH = { ...USER, photoUrl: '/upload/new.png' }

let p: PageTestPlatform
let updated: unknown[]

/**
 * Starts a new record of update bodies and answers the user routes. The routes passed in are
 * spread last, so a case replaces a default by giving the same method and path.
 */
function backEnd(routes: Record<string, ApiRoute> = {}) {
  updated = []
  answerApi(p, {
    'POST /api-system/user/updateBasicUser': (req: HttpRequest) => (updated.push(req.data), ok()),
    'GET /api-system/user/getUser': ok({ sysUser: FRESH }),
    ...routes,
  })
}

/** Opens the account page, then the avatar page from its "头像" row. */
async function openAvatar() {
  await p.go(`/${ACCOUNT}`, { via: 'reLaunch' })
  // The page is told its picture once it is listening: the test waits for that word.
  const told = new Promise((r) => p.events.once(PHOTO_FORM, r))
  // The listener for the event stands before the click: added afterwards it could miss the event,
  // and the await below would never end.
  await p.wrapperOf(ACCOUNT).find('.van-cell').trigger('click')
  await told
  // Lets the avatar page draw what the event has just told it.
  await flushPromises()
  expect(p.nav.getCurrentPages().at(-1)?.route).toBe(AVATAR)
  return p.wrapperOf(AVATAR)
}

beforeEach(async () => {
  p = await createPageTestPlatform()
  p.storage.set('userInfo', USER)
  p.device.images = [{ path: 'blob:picked', size: 1000, name: 'me.png', type: 'image/png' }]
  // The transfer answers its body as JSON text. The fileName in it is what the page sends on as
  // the new photoUrl.
  p.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { fileId: 'f1', fileName: '/upload/new.png', url: 'u' } }) })
  backEnd()
})
afterEach(() => vi.useRealTimers())

describe('the avatar page', () => {
  it('is told the current picture by the account page', async () => {
    const page = await openAvatar()
    // The stored photoUrl is only a path; the picture's address has the API base in front of it.
    expect(page.find('.avatar-page__picture').attributes('src')).toBe('http://127.0.0.1:8081/api-system/upload/old.png')
  })

  it('shows the empty tile for a user without a picture', async () => {
    p.storage.set('userInfo', { ...USER, photoUrl: '' })
    const page = await openAvatar()
    expect(page.find('.avatar-page__picture').exists()).toBe(false)
    expect(page.find('.van-uploader__wrapper--disabled').exists()).toBe(true)
  })

  it('uploads the picked picture for the user, sends the record, stores the reloaded user and goes back', async () => {
    const page = await openAvatar()
    await p.tap(page.find('.avatar-page__upload'))
    expect(p.device.calls).toContain('chooseImage:1')
    // The owner's recordId is the user's sysUserInfoId, '101', not the username.
    expect(p.http.uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['blob:picked', { recordId: '101', recordType: 'Z', tableName: 't_sys_user_info' }],
    ])
    // The whole stored record is sent, with photoUrl alone replaced, so the other fields reach the
    // back end unchanged.
    expect(updated).toEqual([{ ...USER, photoUrl: '/upload/new.png' }])
    expect(p.storage.get('userInfo')).toEqual(FRESH)
    expect(p.ui.toasts()).toContainEqual({ title: '上传成功', icon: 'success' })
    // Going back is a navigation that may outlast the tap, so the page stack is read only when it
    // has finished.
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual([ACCOUNT])
    // The account page below shows the new picture as soon as it is back on top.
    expect(p.wrapperOf(ACCOUNT).find('img.person-avatar').attributes('src')).toContain('/upload/new.png')
  })

  it.each([
    ['an answer without a file name ends silently', { statusCode: 200, data: JSON.stringify({ success: false, data: null }) }],
    ['a failed transfer', { fail: 'network' }],
  ])('changes nothing on %s', async (_name, answer) => {
    // Both answers end the flow before the update: null data yields no file name, and a network
    // failure makes the upload throw. Hence no update body is recorded.
    p.http.uploadHandler = () => answer
    const page = await openAvatar()
    await p.tap(page.find('.avatar-page__upload'))
    expect(updated).toEqual([])
    expect(p.storage.get('userInfo')).toEqual(USER)
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe(AVATAR)
  })

  it('keeps the stored user and the page when the update is refused', async () => {
    // The refusal makes the update throw, which skips the reload, the storing and the way back.
    // Otherwise the default getUser answer would have put the new picture into storage.
    backEnd({ 'POST /api-system/user/updateBasicUser': refused('更新失败') })
    const page = await openAvatar()
    await p.tap(page.find('.avatar-page__upload'))
    expect(p.storage.get('userInfo')).toEqual(USER)
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe(AVATAR)
  })
})
