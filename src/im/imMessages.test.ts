/*
 * Pins down the rules that turn broadcast texts and numbers into conversation entries, login
 * results, an update decision and call extras. The functions are called directly with literal
 * input and need no platform or stored list. Most groups are tables whose rows hold the input and
 * the expected result, so a new rule usually means a new row. Dropped input is expected as null,
 * or as an entry missing from the result, rather than as a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { callNoticeExtras, companionOutdated, entriesOfOffline, entryOfCall, entryOfMessage, loginOutcome, mergeEntry } from './imMessages'

/**
 * Joined with CR LF because the parser splits on exactly that pair; a bare LF would leave the text
 * as one line.
 */
const lines = (...l: string[]) => l.join('\r\n')

describe('entryOfMessage', () => {
  it('maps the keys of a text message and keeps the others under their own names', () => {
    // `receiver_id` holds one number, yet the entry carries it as a one-item array, the same shape
    // a file notice gets.
    const e = entryOfMessage(lines('ind:receive_text_msg', 'msg_id:77', 'sender_id:13858001201', 'receiver_id:13858001101', 'send_time:20261228093000', 'msg_body:收到', 'extra:x'))
    expect(e).toEqual({ ind: 'receive_text_msg', msgid: '77', sendid: '13858001201', receiver: ['13858001101'], time: '20261228093000', body: '收到', extra: 'x' })
  })

  it.each([
    ['a value keeps every ":" after the first', lines('ind:receive_text_msg', 'sender_id:1385', 'msg_body:会议改到 10:30，地址 http://x.cn/a'), { body: '会议改到 10:30，地址 http://x.cn/a' }],
    ['a key with an empty value keeps ""', lines('ind:receive_text_msg', 'sender_id:1385', 'msg_body:'), { body: '' }],
    ['a line without ":" adds nothing', lines('ind:receive_text_msg', 'sender_id:1385', 'garbage'), { sendid: '1385' }],
    ['a file notice names its sender and shows "[文件]"', lines('ind:new_file_notify', 'src_address_id:1386', 'create_time:20261228100000', 'file_state:0', 'filename:巡查照片.jpg'), { sendid: '1386', receiver: ['1386'], time: '20261228100000', body: '[文件]' }],
  ])('%s', (_, msg, fields) => {
    expect(entryOfMessage(msg)).toMatchObject(fields)
  })

  it.each([
    ['a file notice of state "1"', lines('ind:new_file_notify', 'src_address_id:1386', 'file_state:1')],
    ['another kind', lines('ind:receive_sys_msg', 'sender_id:1386')],
    ['no kind', lines('sender_id:1386', 'msg_body:hi')],
    ['no sender', lines('ind:receive_text_msg', 'msg_body:hi')],
    ['an empty text', ''],
  ])('drops %s', (_, msg) => {
    expect(entryOfMessage(msg)).toBeNull()
  })
})

describe('mergeEntry', () => {
  // Shared by several rows, which is sound because merging builds a new object and leaves the
  // stored one as it was.
  const stored = [{ sendid: 'a', name: '林海', body: 'old', unread: 2, msgid: 1 }]
  // The entry is spread over the stored one: `name` survives because the entry has none, and
  // unread goes from 2 to 3. A given unread is stored as passed, so '0' stays text and the next
  // message of that peer counts from 1 again.
  it.each([
    ['a message of a known peer adds one and keeps fields it lacks', stored, { sendid: 'a', body: 'new' }, undefined, { name: '林海', body: 'new', unread: 3 }],
    ['opening a chat sets the given unread', stored, { sendid: 'a', body: '' }, '0', { body: '', unread: '0' }],
    ['a stored unread that is no number gives 1', [{ sendid: 'a', unread: 'x' }], { sendid: 'a' }, undefined, { unread: 1 }],
    ['the first message of a new peer gives 1', stored, { sendid: 'b', body: 'hi' }, undefined, { sendid: 'b', unread: 1 }],
    ['a system message of a known peer is merged', stored, { sendid: 'a', rsp: '1' }, undefined, { rsp: '1', unread: 3 }],
  ])('%s', (_, list, entry, unread, out) => {
    expect(mergeEntry(list, entry, unread)).toMatchObject(out)
  })

  // The same `rsp` entry is merged for peer 'a' above; what decides is whether the peer is already
  // in the list.
  it('does not store a system message of a peer without a conversation', () => {
    expect(mergeEntry(stored, { sendid: 'b', rsp: '1' })).toBeNull()
  })
})

describe('loginOutcome', () => {
  // Columns are the state, the flag before, the flag after, the toast and success. State 0 hands
  // the earlier flag back, 200 sets it, and other states clear it; one without a text of its own,
  // such as 404, shows its number.
  it.each([
    [0, false, false, null, false],
    [0, true, true, null, false],
    [200, false, true, '通讯连接成功！', true],
    // a second 200 in a row shows nothing
    [200, true, true, null, true],
    [10000, true, false, 'IM授权不足', false],
    [10001, true, false, 'IM重复登录', false],
    [5001, true, false, 'IM通讯连接失败，请联系管理员', false],
    [404, true, false, 'code: 404', false],
  ])('state %i (logged in %s)', (state, was, isLogin, toast, success) => {
    expect(loginOutcome(state, was)).toEqual({ isLogin, toast, success })
  })
})

describe('companionOutdated', () => {
  // '3.2.1' becomes 321, so 320 is outdated while 321 and 400 are not. A code of 0, or a name that
  // is not all digits once its dots are gone, does not count as outdated.
  it.each([
    [99, '1.0.0', true], // a number: 99 is older than 100, although "99" sorts after "100"
    [321, '3.2.1', false],
    [320, '3.2.1', true],
    [400, '3.2.1', false],
    [0, '3.2.1', false],
    [100, '', false],
    [100, 'beta', false],
  ])('%i against %j', (code, latest, out) => {
    expect(companionOutdated(code, latest)).toBe(out)
  })
})

describe('entriesOfOffline', () => {
  it('maps file records and keeps message records, files first, leaving out what does not parse', () => {
    const files = JSON.stringify([{ receivers: ['me'], fileid: 'f1', fileName: '台账.xlsx', filePath: '/f/1', fileState: '1', fileType: 'x', time: '20261228', sender: 'a' }])
    // 'junk' is not a record and the last item has no sender, so both drop out and one message
    // remains.
    const msgs = JSON.stringify([{ sender: 'b', body: '在吗', msgid: 9 }, 'junk', { body: 'no sender' }])
    const { entries, bad } = entriesOfOffline(files, msgs)
    expect(entries).toEqual([
      expect.objectContaining({ sendid: 'a', receiver: ['me'], file_id: 'f1', filename: '台账.xlsx', file_path: '/f/1', file_state: '1', body: '[文件]' }),
      { sender: 'b', body: '在吗', msgid: 9, sendid: 'b' },
    ])
    // Items dropped inside a well-formed list are not reported. `bad` names a text that fails to
    // parse, like '{', or parses to something other than a list, like '{"a":1}'.
    expect(bad).toEqual([])
    expect(entriesOfOffline('{', '{"a":1}').bad).toEqual(['MessageFile is not JSON', 'VEMessage is not a list'])
  })
})

describe('call entries and notices', () => {
  it('an incoming call is a conversation event of its caller', () => {
    // A fixed instant with its offset makes the expected time independent of the clock and time
    // zone of the machine running the test.
    const e = entryOfCall({ callId: 4, number: '1386', isVideo: true, callType: 1, sessionId: 's' }, new Date('2026-12-28T09:05:07+08:00'))
    expect(e).toMatchObject({ sendid: '1386', time: '20261228090507', body: '[视频通话]', isAutoAnswer: false, isCalling: false })
    expect(entryOfCall({ callId: 0, number: '1', isVideo: false, callType: 0, sessionId: '' }).body).toBe('[语音通话]')
  })

  // The key's presence decides, not its value: `isVideo: false` still yields a voice call, with
  // missing texts as ''. Keys beyond the three, such as `script`, are not passed on.
  it.each([
    [{ isVideo: true, name: '林海', number: '1386', script: 'x' }, { name: '林海', number: '1386', isVideo: true }],
    [{ isVideo: false }, { name: '', number: '', isVideo: false }],
    [{ reconnect: 'true' }, null],
    [undefined, null],
  ])('a notice %j starts %j', (payload, out) => {
    expect(callNoticeExtras(payload)).toEqual(out)
  })
})
