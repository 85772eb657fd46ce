/*
 * Runs the chat settings on a page test platform made anew before each test. A table checks which
 * label and title a page type gives, and two tests open pages, act on them and compare the state
 * before and after the action.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { nameLabels } from './set-name/nameLabels'

let p: PageTestPlatform
beforeEach(async () => {
  p = await createPageTestPlatform()
})

describe('chat settings', () => {
  it.each([
    ['single', { label: '备注', title: '设置备注名称' }],
    ['group', { label: '组群名称', title: '设置组群名称' }],
    [undefined, { label: '组群名称', title: '设置组群名称' }],
  ])('type %j names the field and page %j', (type, out) => {
    expect(nameLabels(type)).toEqual(out)
  })

  it('the rename page takes the name, refuses a 21st character and goes back on "保存" storing nothing', async () => {
    // The settings page must be on the stack first, so that the rename page has somewhere to go
    // back to.
    await p.nav.reLaunch({ url: '/pages/chat/chat-config/chat-config' })
    // %E6%9E%97 is 林 in percent-encoded UTF-8; the field must show it decoded.
    const w = await p.open('/pages/chat/set-name/set-name?type=single&name=%E6%9E%97')
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('林')
    await input.setValue('林'.repeat(21))
    expect((input.element as HTMLInputElement).value).toBe('林'.repeat(20))
    expect(input.attributes('placeholder')).toBe('请输入备注')
    // Serialised at once, so a later write to the live data cannot change the copy compared at the
    // end.
    const before = JSON.stringify([...p.raw.data])
    await p.tap(w.find('.nav-bar__right'))
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/chat/chat-config/chat-config'])
    expect(JSON.stringify([...p.raw.data])).toBe(before)
  })

  it('confirming the clearing dialog closes it and leaves the page as it was', async () => {
    const w = await p.open('/pages/chat/chat-config/chat-config', { via: 'reLaunch' })
    const html = w.html()
    await p.tap(w.findAll('.van-cell').at(3)!)
    // The button is searched in document.body, not in the page wrapper.
    const confirm = document.body.querySelector<HTMLElement>('.popup-dialog__btn--confirm')!
    expect(document.body.textContent).toContain('确认清空聊天记录?')
    confirm.click()
    await flushPromises()
    expect(w.html()).toBe(html)
  })
})
