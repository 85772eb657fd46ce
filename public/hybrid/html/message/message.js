// A stand-in local message page: it registers when the app asks and says so.
;(function () {
  var b = window.lanyuBridge
  b.on('app2WebView', function (cmd) {
    b.log('command ' + (cmd && cmd.method))
    if (cmd && cmd.method === 'regist') b.post({ type: 'onRegitStateChange', data: 1 })
  })
  b.post({ type: 'bridgeReady' })
})()
