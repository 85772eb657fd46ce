/*
 * Checks the pure functions behind the chat search with literal inputs, without a platform or a
 * mounted page. They cover which sources a type and keyword select, the field's placeholder, and
 * the rows built from found colleagues and messages. The row checks include unusable records and
 * both time formats.
 */
import { describe, expect, it } from 'vitest'
import { chatResults, contactResults, placeholderOf, sourcesOf } from './chatSearch'

describe('chat search', () => {
  it.each([
    [0, '海滨', { contacts: true, chats: true }],
    [1, '海滨', { contacts: true, chats: false }],
    [2, '海滨', { contacts: false, chats: true }],
    [0, '  ', { contacts: false, chats: false }],
  ] as const)('type %i with %j asks %j', (type, kw, out) => {
    expect(sourcesOf(type, kw)).toEqual(out)
  })

  it('names the chosen type in the field', () => {
    expect([placeholderOf(0), placeholderOf(1), placeholderOf(2)]).toEqual(['搜索', '搜索通讯录', '搜索聊天记录'])
  })

  // The third user has an empty phone and the fourth record is null; both must drop out without an
  // error. The second has no deptName, so its body becomes an empty text.
  it('lists the colleagues the search found that have a phone, and hands their record on', () => {
    const users = [
      { sysUserInfoId: '1', relationName: '林海', username: 'wangzhang01', phone: '13858001201', deptName: '海滨社区' },
      { sysUserInfoId: '2', relationName: '陈静', username: 'bumen01', phone: '13858001301' },
      { sysUserInfoId: '3', relationName: '林海无号', username: 'x', phone: '' },
      null,
    ]
    const found = contactResults(users)
    expect(found.map((r) => [r.name, r.number, r.row.body])).toEqual([
      ['林海', '13858001201', '海滨社区'],
      ['陈静', '13858001301', ''],
    ])
    // toBe compares identity: the result carries the very record that came in, not a copy.
    expect(found[0]!.userInfo).toBe(users[0])
    expect(contactResults('x')).toEqual([])
  })

  it('finds messages holding the keyword, sent ones first, each under its peer', () => {
    const me = '13858001101'
    const sent = [{ id: '1', sender: me, receiverId: '13858001201', msgtype: '0', msgBody: '海滨路垃圾清了', sendTime: '1798337100' }]
    const received = [
      { id: '2', sender: '13858001201', receiverId: me, msgtype: '0', msgBody: '海滨公园东门', sendTime: '20261228093000' },
      { id: '3', sender: '13858001201', receiverId: me, msgtype: '0', msgBody: '收到', sendTime: '1' },
    ]
    // The peer is the receiver of the sent message and the sender of the received ones, so both
    // rows name the same person. Message 3 lacks the keyword and is dropped.
    const found = chatResults(sent, received, '海滨', me, (phone) => (phone === '13858001201' ? '林志强' : undefined))
    expect(found.map((r) => [r.name, r.number, r.row.body])).toEqual([
      ['林志强', '13858001201', '海滨路垃圾清了'],
      ['林志强', '13858001201', '海滨公园东门'],
    ])
    expect(chatResults([], received, '东门', me)[0]!.name).toBe('13858001201')
    // The ten-digit 1798337100 counts as epoch seconds and is converted to 14 digits; the already
    // 14-digit time below passes unchanged.
    expect(found[0]!.row.time).toMatch(/^\d{14}$/)
    expect(found[1]!.row.time).toBe('20261228093000')
  })
})
