// A stand-in local call page: it speaks the app's call contract and draws the call as a phone would.
// There is no call service behind it: the app's signalling port and the simulator play the far end.
;(function () {
  var b = window.lanyuBridge
  var $ = function (id) {
    return document.getElementById(id)
  }
  // The buttons each state offers, left to right.
  var BUTTONS = {
    connecting: ['hangup'],
    idle: [],
    outgoing: ['hangup'],
    incoming: ['reject', 'accept'],
    talking: ['hangup'],
    ended: [],
  }
  var STATUS = { connecting: '正在连接…', idle: '暂无通话', outgoing: '等待对方接听…', talking: '通话中' }
  var call = { state: 'connecting', video: false }

  function show(state, status) {
    call.state = state
    $('screen').dataset.state = state
    $('status').textContent = status || STATUS[state] || ''
    ;['reject', 'accept', 'hangup'].forEach(function (id) {
      $(id).hidden = BUTTONS[state].indexOf(id) < 0
    })
  }

  function showPeer(name, number, video) {
    call.video = video
    $('name').textContent = name || number || '未知联系人'
    $('avatar').textContent = name ? name.charAt(0) : ''
    $('kind').textContent = video ? '视频通话' : '语音通话'
  }

  b.on('app2WebView', function (cmd) {
    b.log('command ' + (cmd && cmd.method))
    if (!cmd || cmd.method !== 'regist') return
    b.post({ type: 'onRegitStateChange', data: 1 })
    var peer = (cmd.params && cmd.params.peer) || {}
    if (peer.type !== 'voice' && peer.type !== 'video') return show('idle')
    showPeer(String(peer.name || ''), String(peer.id || ''), peer.type === 'video')
    show('outgoing')
    // Local media is at hand at once here; the app then asks the signalling service to call.
    b.post({ localStream: 'localStream' })
  })

  // The far end's moves, as the app forwards them.
  var ENDED = { handleUp: '对方已挂断', cancelCall: '对方已取消', rejectCall: '对方已拒绝' }
  b.on('getUniAppMessage', function (text) {
    var m
    try {
      m = JSON.parse(text)
    } catch (e) {
      return
    }
    var name = Object.keys(m).find(function (k) {
      return m[k] === k
    })
    b.log('event ' + name)
    if (name === 'acceptOffer') b.post({ answer: 'answer', sdp: 'v=0 (answer of this page)' })
    else if (name === 'acceptRtc') show('talking')
    else if (ENDED[name]) {
      show('ended', ENDED[name])
      b.post({ hangup: 'hangup', idfer: 1 })
    } else if (name === 'busyCall') {
      show('ended', '对方正忙')
      b.post({ busyCall: 'busyCall' })
    }
  })

  $('accept').addEventListener('click', function () {
    b.post(call.video ? { acceptVideo: 'acceptVideo' } : { acceptVoice: 'acceptVoice' })
    show('talking')
  })
  $('reject').addEventListener('click', function () {
    show('ended', '已拒绝')
    b.post({ rejectCall: 'rejectCall', idfer: 0 })
  })
  $('hangup').addEventListener('click', function () {
    // An unanswered call is called off; before any call there is nothing to tell the far end.
    var msg =
      call.state === 'outgoing' ? { cancelCall: 'cancelCall', idfer: 0 } : call.state === 'talking' ? { hangup: 'hangup', idfer: 0 } : { hangup: 'hangup', idfer: 1 }
    show('ended', '通话已结束')
    b.post(msg)
  })

  // The call service's side of a call that rings here: a page waiting for calls shows it and tells the app.
  window.lanyuCallService = {
    ring: function (caller) {
      if (call.state !== 'idle') return false
      var c = caller || {}
      var video = c.isVideo === true
      showPeer(String(c.name || ''), String(c.number || ''), video)
      show('incoming', '邀请您进行' + (video ? '视频' : '语音') + '通话')
      b.post({ type: 'incomingCall', data: { isVideo: video, callType: video ? 'video' : 'voice', otherName: c.name || '', incomingCallNumber: c.number || '' } })
      return true
    },
  }

  show('connecting')
  b.post({ type: 'bridgeReady' })
})()
