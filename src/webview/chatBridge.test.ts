/*
 * Pins how a message posted by the local message page turns into actions for the conversation
 * page. Each row passes a posted list through chatBridgeActions and compares the complete result.
 * Malformed data must end in a trace or an empty list, never in an exception or a half-filled
 * action.
 */
import { describe, expect, it } from 'vitest'
import { chatBridgeActions } from './chatBridge'

describe('conversation page bridge messages', () => {
  // The pick is identified by params.result.id; `target` is present to show that it does not reach
  // the action. Rows spread this grant and break one part at a time.
  const upload = { fid: 'f1', fname: 'a.jpg', fpath: '/chat/2026/', params: { result: { target: 'blob:x#a.jpg', id: 'pick-1' } } }
  // A valid caller, yet the expected openCall carries none of it: here the record is only checked,
  // unlike in callActions, which passes the call on.
  const call = { isVideo: true, callType: 1, otherName: '林志强', incomingCallNumber: '13858001201' }
  it.each([
    ['ready', [{ type: 'bridgeReady' }], [{ kind: 'ready' }]],
    ['a login state', [{ type: 'onRegitStateChange', data: 1 }], [{ kind: 'trace', text: '登录状态：registed' }]],
    ['repeat login takes over', [{ type: 'onRegitStateChange', data: 8 }], [{ kind: 'trace', text: '登录状态：repeat login' }, { kind: 'command', method: 'forceLogin' }]],
    ['a state outside 1 to 9', [{ type: 'onRegitStateChange', data: 12 }], [{ kind: 'trace', text: '登录状态：' }]],
    ['an incoming call', [{ type: 'incomingCall', data: call }], [{ kind: 'openCall' }]],
    ['an incoming call without a caller', [{ type: 'incomingCall', data: {} }], [{ kind: 'trace', text: '来电消息的格式不符' }]],
    ['an incoming call of a text', [{ type: 'incomingCall', data: 'x' }], [{ kind: 'trace', text: '来电消息的格式不符' }]],
    ['an incoming call whose kind is no boolean', [{ type: 'incomingCall', data: { ...call, isVideo: 'true' } }], [{ kind: 'trace', text: '来电消息的格式不符' }]],
    ['an incoming call whose name is a record', [{ type: 'incomingCall', data: { ...call, otherName: { a: 1 } } }], [{ kind: 'trace', text: '来电消息的格式不符' }]],
    ['a granted upload names the pick', [{ type: 'ApplyUploadFileSuccess', data: upload }], [{ kind: 'upload', fid: 'f1', fname: 'a.jpg', fpath: '/chat/2026/', pickId: 'pick-1' }]],
    ['a grant without a file', [{ type: 'ApplyUploadFileSuccess', data: { fid: 'f1' } }], [{ kind: 'trace', text: '上传申请的答复缺少文件' }]],
    [
      'a grant naming an address instead of a pick',
      [{ type: 'ApplyUploadFileSuccess', data: { ...upload, params: { result: { target: '/settings.json' } } } }],
      [{ kind: 'trace', text: '上传申请的答复缺少文件' }],
    ],
    ['a grant whose path is no text', [{ type: 'ApplyUploadFileSuccess', data: { ...upload, fpath: ['/chat/'] } }], [{ kind: 'trace', text: '上传申请的答复缺少文件' }]],
    ['a refused upload', [{ type: 'ApplyUploadFileFail' }], [{ kind: 'toast', text: '申请上传失败' }]],
    ['a message that does not parse', [{ type: 'msgReceived', data: { msg: '{' } }], [{ kind: 'trace', text: '收到的消息无法解析' }]],
    ['anything else', [{ hangup: 'hangup' }], []],
    ['no object', ['bridgeReady'], []],
  ])('%s', (_name, posted, actions) => {
    expect(chatBridgeActions(posted)).toEqual(actions)
  })

  it('takes a received message as an incoming text', () => {
    // The message is JSON text inside `data.msg`, not an object, hence the stringify.
    const [a] = chatBridgeActions([{ type: 'msgReceived', data: { msg: JSON.stringify({ msgid: 'm1', body: '到了', time: '20261228100000' }) } }])
    // toMatchObject compares just the listed fields, so the item may hold others, and how `time`
    // is treated is not checked here.
    expect(a).toMatchObject({ kind: 'received', item: { id: 'm1', content: '到了', right: false, type: 'text' } })
  })
})
