// A stand-in local call page: it speaks the app's call contract and draws what it is told.
;(function () {
  var b = window.lanyuBridge
  var status = document.getElementById('status')
  b.on('app2WebView', function (cmd) {
    b.log('command ' + (cmd && cmd.method))
    if (cmd && cmd.method === 'regist') {
      b.post({ type: 'onRegitStateChange', data: 1 })
      status.textContent = '等待对方接听…'
      // Local media is at hand at once here; the app then asks the signalling service to call.
      b.post({ localStream: 'localStream' })
    }
  })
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
    else if (name === 'acceptRtc') status.textContent = '通话中'
    else if (name === 'handleUp' || name === 'cancelCall' || name === 'rejectCall') {
      status.textContent = '对方已挂断'
      b.post({ hangup: 'hangup', idfer: 1 })
    } else if (name === 'busyCall') b.post({ busyCall: 'busyCall' })
  })
  document.getElementById('accept').addEventListener('click', function () {
    b.post({ acceptVideo: 'acceptVideo' })
  })
  document.getElementById('hangup').addEventListener('click', function () {
    b.post({ hangup: 'hangup', idfer: 0 })
  })
  b.post({ type: 'bridgeReady' })
})()
