// The local pages' side of the app's web-view contract: calls in from the app that hosts the page,
// typed or flag messages out to it. Only messages of the hosting app count; nothing is evaluated.
;(function () {
  var handlers = {}
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== window.location.origin) return
    var d = e.data
    if (!d || typeof d.fn !== 'string' || !Object.prototype.hasOwnProperty.call(handlers, d.fn)) return
    handlers[d.fn](d.arg)
  })
  window.lanyuBridge = {
    on: function (fn, handler) {
      handlers[fn] = handler
    },
    post: function (msg) {
      window.parent.postMessage([msg], window.location.origin)
    },
    log: function (text) {
      var li = document.createElement('li')
      li.textContent = text
      document.getElementById('log').append(li)
    },
  }
})()
