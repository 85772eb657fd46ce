/*
 * Pins the call layer's message contract in both directions, as tables of input and expected
 * output. The functions under test return plain data and perform nothing, so no web view,
 * signalling or timer is mocked. Messages from the page go through callActions with the peer of
 * the call and must give the exact action list, order included. App events go through forwarded,
 * which must give the message for the page and its delay; the last group covers the small helpers
 * both directions lean on.
 */
import { describe, expect, it } from 'vitest'
import { callActions, callKind, command, forwarded, incomingNotice, stateText } from './callMessages'

/**
 * The peers differ only in type, since the local page's media-ready message does not say which
 * kind of call to start; callActions takes that from the peer.
 */
const video = { type: 'video', id: '13858001201' }
const voice = { type: 'voice', id: '13858001201' }
/**
 * The args of the signals that only name the peer. The relayed offer, answer and candidate carry
 * the same id under `uid`, next to their content.
 */
const T = { targetId: '13858001201' }

describe('messages of the local call page', () => {
  // Each row gives a title, the posted message, the peer and the full action list. A flag counts
  // only when its value equals its key, so { hangup: 'hangup', idfer: 0 } yields the hangup signal
  // and then back, while hangup: true yields nothing. Only 0 or '0' as idfer informs the peer; an
  // empty or missing one just goes back. Candidate content is compared as text, so the key order
  // matters: the fields are picked by name, which drops `extra`, and JSON.stringify leaves out
  // undefined ones.
  it.each([
    ['bridgeReady registers', { type: 'bridgeReady' }, video, [{ kind: 'command', method: 'regist' }]],
    ['a login state is written out', { type: 'onRegitStateChange', data: 1 }, video, [{ kind: 'console', text: 'registed' }]],
    ['"repeat login" takes the login over', { type: 'onRegitStateChange', data: 8 }, video, [{ kind: 'console', text: 'repeat login' }, { kind: 'command', method: 'forceLogin' }]],
    ['a state outside 1 to 9 has no text', { type: 'onRegitStateChange', data: 12 }, video, [{ kind: 'console', text: '' }]],
    ['a message tells the conversation list', { type: 'msgReceived', data: { msgid: 1 } }, video, [{ kind: 'emit', name: 'IM_msgReceived', payload: { msgid: 1 } }]],
    ['local media ready starts a video call', { localStream: 'localStream' }, video, [{ kind: 'signal', op: 'callVideo', args: T }]],
    ['or a voice call', { localStream: 'localStream' }, voice, [{ kind: 'signal', op: 'callVoice', args: T }]],
    ['of no other type', { localStream: 'localStream' }, { type: 'audio', id: 'x' }, []],
    ['an offer is relayed', { offer: 'offer', sdp: 'v=0' }, video, [{ kind: 'signal', op: 'transmitoffer', args: { uid: T.targetId, content: 'v=0' } }]],
    ['an answer is relayed', { answer: 'answer', sdp: 'v=1' }, video, [{ kind: 'signal', op: 'transmitanswer', args: { uid: T.targetId, content: 'v=1' } }]],
    [
      'a candidate is relayed as JSON text of its three fields',
      { iceCandidate: 'iceCandidate', candidate: { candidate: 'c', sdpMLineIndex: 0, sdpMid: '0', extra: 'x' } },
      video,
      [{ kind: 'signal', op: 'transmitice', args: { uid: T.targetId, content: '{"candidate":"c","sdpMLineIndex":0,"sdpMid":"0"}' } }],
    ],
    ['accepting', { acceptVideo: 'acceptVideo' }, video, [{ kind: 'signal', op: 'acceptCall', args: T }]],
    ['hangup with idfer 0 tells the peer, then back', { hangup: 'hangup', idfer: 0 }, video, [{ kind: 'signal', op: 'hangup', args: T }, { kind: 'back', after: 0 }]],
    ['hangup with another idfer only goes back', { hangup: 'hangup', idfer: 1 }, video, [{ kind: 'back', after: 0 }]],
    ['hangup with idfer "0" as text tells the peer, then back', { hangup: 'hangup', idfer: '0' }, video, [{ kind: 'signal', op: 'hangup', args: T }, { kind: 'back', after: 0 }]],
    ['hangup with an empty idfer only goes back', { hangup: 'hangup', idfer: '' }, video, [{ kind: 'back', after: 0 }]],
    ['hangup without an idfer only goes back', { hangup: 'hangup' }, video, [{ kind: 'back', after: 0 }]],
    ['reject', { rejectCall: 'rejectCall', idfer: 0 }, video, [{ kind: 'signal', op: 'rejectCall', args: T }, { kind: 'back', after: 0 }]],
    ['only the first ending applies', { cancelCall: 'cancelCall', busyCall: 'busyCall', idfer: 0 }, video, [{ kind: 'signal', op: 'cancelCall', args: T }, { kind: 'back', after: 0 }]],
    ['a busy peer', { busyCall: 'busyCall' }, video, [{ kind: 'toast', text: '对方正忙' }, { kind: 'back', after: 0 }]],
    ['no camera or microphone', { mediaDevices: 'mediaDevices' }, video, [{ kind: 'toast', text: '请检测摄像头/语音' }, { kind: 'back', after: 500 }]],
    ['a flag whose value is not its own name is no flag', { hangup: true, idfer: 0 }, video, []],
    ['the first of a posted list is taken', [{ type: 'bridgeReady' }, { hangup: 'hangup' }], video, [{ kind: 'command', method: 'regist' }]],
    ['flags beside a type ask nothing', { type: 'bridgeReady', localStream: 'localStream', hangup: 'hangup', idfer: 0 }, video, [{ kind: 'command', method: 'regist' }]],
    ['a type that is no text asks nothing', { type: ['bridgeReady'], localStream: 'localStream' }, video, []],
    ['a received message that is no record tells nobody', { type: 'msgReceived', data: 'x' }, video, []],
    ['an incoming call of a text opens nothing', { type: 'incomingCall', data: 'x' }, video, [{ kind: 'console', text: '来电消息的格式不符' }]],
    ['an incoming call without a number opens nothing', { type: 'incomingCall', data: { isVideo: true, otherName: '林志强' } }, video, [{ kind: 'console', text: '来电消息的格式不符' }]],
    ['an incoming call of a blank number opens nothing', { type: 'incomingCall', data: { isVideo: false, incomingCallNumber: ' ' } }, video, [{ kind: 'console', text: '来电消息的格式不符' }]],
    ['an incoming call whose kind is no boolean opens nothing', { type: 'incomingCall', data: { isVideo: 1, incomingCallNumber: '13858001201' } }, video, [{ kind: 'console', text: '来电消息的格式不符' }]],
    ['an incoming call whose call type is a record opens nothing', { type: 'incomingCall', data: { isVideo: true, callType: {}, incomingCallNumber: '13858001201' } }, video, [{ kind: 'console', text: '来电消息的格式不符' }]],
    ['an offer without its text is not relayed', { offer: 'offer', sdp: { v: 0 } }, video, []],
    ['a candidate of the wrong shape is not relayed', { iceCandidate: 'iceCandidate', candidate: { candidate: 1, sdpMLineIndex: '0' } }, video, []],
    [
      'a candidate without its optional fields is relayed',
      { iceCandidate: 'iceCandidate', candidate: { candidate: 'c' } },
      video,
      [{ kind: 'signal', op: 'transmitice', args: { uid: T.targetId, content: '{"candidate":"c"}' } }],
    ],
    ['anything else asks nothing', 'alert(1)', video, []],
  ])('%s', (_, msg, peer, actions) => {
    // toEqual on the whole list also catches a surplus action or a swapped order, such as going
    // back before the peer is told.
    expect(callActions(msg, peer)).toEqual(actions)
  })

  it('an incoming call carries the caller and the kind, and names them in its notice', () => {
    // Only the first action is taken here, so this test would not notice a second one.
    const [a] = callActions({ type: 'incomingCall', data: { isVideo: true, callType: 1, otherName: '林志强', incomingCallNumber: '13858001201' } }, video)
    expect(a).toEqual({ kind: 'incoming', call: { isVideo: true, callType: 1, otherName: '林志强', incomingCallNumber: '13858001201' } })
    expect(incomingNotice({ isVideo: true, callType: 1, otherName: '林志强', incomingCallNumber: '1' })).toBe('林志强邀请您进行视频通话')
    // An empty otherName is falsy, so the notice falls back to the number; isVideo alone picks the
    // wording, and callType plays no part.
    expect(incomingNotice({ isVideo: false, callType: 0, otherName: '', incomingCallNumber: '13858001201' })).toBe('13858001201邀请您进行语音通话')
  })
})

describe('events forwarded into the local call page', () => {
  // Each row gives the event, its payload, the message and the delay. Events without content
  // become a single key holding its own name, the same flag form the page posts back. A candidate
  // arrives as JSON text and must leave as an object, while an sdp stays text. Only busyCall
  // waits, with a delay of 200. The `as const` below keeps the event names literal, as forwarded's
  // parameter type requires.
  it.each([
    ['cancelCall', undefined, { cancelCall: 'cancelCall' }, 0],
    ['handleUp', undefined, { handleUp: 'handleUp' }, 0],
    ['rejectCall', undefined, { rejectCall: 'rejectCall' }, 0],
    ['busyCall', undefined, { busyCall: 'busyCall' }, 200],
    ['acceptRtc', undefined, { acceptRtc: 'acceptRtc' }, 0],
    ['transmitIce', { content: '{"candidate":"c","sdpMid":"0"}' }, { transmitIce: 'transmitIce', iceCandidate: { candidate: 'c', sdpMid: '0' } }, 0],
    ['answer', { content: 'v=0' }, { answer: 'answer', sdp: 'v=0' }, 0],
    ['acceptOffer', { content: 'v=1' }, { acceptOffer: 'acceptOffer', sdp: 'v=1' }, 0],
  ] as const)('%s', (event, payload, message, delay) => {
    expect(forwarded(event, payload)).toEqual({ message, delay })
  })

  it('listenComingCall sends nothing', () => {
    // The null comes from the event name alone; the payload is not consulted, so its content
    // cannot turn this into a message.
    expect(forwarded('listenComingCall', { listenComingCall: true })).toBeNull()
  })
})

describe('commands and kinds', () => {
  it('parses an iceCandidate given as text, and defaults params to {}', () => {
    expect(command('regist')).toEqual({ method: 'regist', params: {} })
    // Parsing applies to the iceCandidate key alone, and on a copy of the params, so the caller's
    // object keeps its text.
    expect(command('x', { iceCandidate: '{"a":1}' })).toEqual({ method: 'x', params: { iceCandidate: { a: 1 } } })
  })

  // 'audio' and 'voice' share one kind, and an unknown type gives an empty text, which %j shows as
  // "" in the test title.
  it.each([
    ['video', 'video'],
    ['voice', 'voice'],
    ['audio', 'voice'],
    ['other', ''],
  ])('%s is %j', (t, k) => {
    expect(callKind(t)).toBe(k)
  })

  it('names login states 1 to 9', () => {
    // States count from 1 and the names from index 0, so 4 reads index 3, 'password error'. 0 and
    // 10 fall just outside the range, and the text '1' fails the integer check, so a state sent as
    // text gets no name.
    expect([1, 4, 8, 9, 0, 10, '1'].map(stateText)).toEqual(['registed', 'password error', 'repeat login', 'type error', '', '', ''])
  })
})
