/*
 * Pins down how stored conversation and notification records turn into the texts, avatars, badges
 * and order of the chat list. Raw records pass through computedChatItem first, and title and
 * avatar are then derived from the resulting row; the notification row takes the same path after
 * notifyRowOf has built it.
 */
import { describe, expect, it } from 'vitest'
import { byTimeDesc, computedChatItem, createTimeOf, notifyRowOf, rowAvatar, rowTitle, badgeText, showsRows } from './chatRows'

describe('conversation rows', () => {
  // Exactly fourteen digits are reformatted. Thirteen digits or an already formatted text stay as
  // they are, and a missing time becomes an empty text.
  it.each([
    ['20240102030405', '2024-01-02 03:04:05'],
    ['2024-01-02 03:04', '2024-01-02 03:04'],
    ['2024010203040', '2024010203040'],
    [undefined, ''],
  ])('time %j shows %j', (time, shown) => {
    expect(createTimeOf(time)).toBe(shown)
  })

  // The row keeps the full count of 150; the cut to "99" happens in badgeText. An unread value
  // that is no number, like "x", counts as 0.
  it('names a row after its peer, or its number without a name; counts only real unread', () => {
    expect(computedChatItem({ sendid: '13858001201', body: 'hi', unread: 150 })).toMatchObject({ nodeName: '13858001201', messageContent: 'hi', unRead: 150 })
    expect(computedChatItem({ sendid: 'a', name: '林海', unread: 'x' })).toMatchObject({ nodeName: '林海', unRead: 0 })
    expect(badgeText(150)).toBe('99')
    expect(badgeText(7)).toBe('7')
  })

  it.each([
    [{ todoType: '1', nodeName: 'x' }, '每日签到', '/static/img/chatNotify.png'],
    [{ todoType: '2', nodeName: 'x' }, '审批待办', '/static/img/chatNotify.png'],
    [{ todoType: 1, nodeName: '消息通知' }, '消息通知', '/static/img/chatNotify.png'],
    [{ todoType: undefined, nodeName: '林海' }, '林海', '/static/img/avatarDefault.png'],
    [{ todoType: undefined, nodeName: 'g', type: 'group' }, 'g', '/pages/chat/chat-list/images/chat-group.png'],
    [{ todoType: undefined, nodeName: 's', type: 'single', imgUrl: '/u/1.png' }, 's', '/u/1.png'],
  ])('%j is titled %j with %j', (partial, title, avatar) => {
    const row = { badge: '', createTime: '', messageContent: '', unRead: 0, ...partial }
    expect(rowTitle(row)).toBe(title)
    expect(rowAvatar(row)).toBe(avatar)
  })

  // b has no time and leads; the 28th then sorts before the 27th, as fixed-width digits compare
  // correctly as text.
  it('orders newest first, a conversation without a time first', () => {
    const list = [{ sendid: 'a', time: '20261227080000' }, { sendid: 'b' }, { sendid: 'c', time: '20261228080000' }]
    expect(byTimeDesc(list).map((e) => e.sendid)).toEqual(['b', 'c', 'a'])
  })
})

describe('the notification row', () => {
  it('is titled "消息通知" with an empty text when there is no notification', () => {
    const row = computedChatItem(notifyRowOf([]))
    expect([rowTitle(row), row.messageContent]).toEqual(['消息通知', ''])
  })

  // The first entry counts as the newest. Its fields are spread over the defaults, so its text "1"
  // replaces the number 1 and switches the title, while the name is set last and cannot be
  // overridden.
  it('takes the newest notification, whose own type wins', () => {
    const row = notifyRowOf([{ id: '1', itemName: '每日签到提醒', todoType: '1' }, { id: '2', itemName: 'x' }])
    expect(row).toMatchObject({ body: '每日签到提醒', todoType: '1', name: '消息通知' })
    expect(rowTitle(computedChatItem(row))).toBe('每日签到')
    // Input that is no list falls back to the same defaults as an empty one.
    expect(notifyRowOf('garbage')).toEqual({ todoType: 1, body: undefined, name: '消息通知' })
  })

  // Each named type hides the other kind of row; the empty type shows both.
  it.each([
    ['', true, true],
    ['single', false, true],
    ['notify', true, false],
  ] as const)('type %j shows notification %s and conversations %s', (type, notify, conversations) => {
    expect(showsRows(type)).toEqual({ notify, conversations })
  })
})
