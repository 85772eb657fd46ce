// A stand-in local message page: it registers when the app asks, says what it was asked, and grants
// every picture upload the app applies for.
;(function () {
  var b = window.lanyuBridge
  var files = 0
  b.on('app2WebView', function (cmd) {
    var method = cmd && cmd.method
    var params = (cmd && cmd.params) || {}
    b.log('command ' + method)
    if (method === 'regist') b.post({ type: 'onRegitStateChange', data: 1 })
    if (method === 'ApplyUploadFile') {
      var name = decodeURIComponent(String(params.filepath || '').split('#')[1] || '') || 'picture.jpg'
      files += 1
      b.post({ type: 'ApplyUploadFileSuccess', data: { fid: 'F' + Date.now() + files, fname: name, fpath: '/chat/' + (params.receivers || 'shared') + '/', params: { result: params.result } } })
    }
  })
  b.post({ type: 'bridgeReady' })
})()
