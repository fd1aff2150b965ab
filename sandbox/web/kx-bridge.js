// The bridge of the app's in-app web pages, for pages shown in a frame of the
// app in a browser. It offers the pages the script channels the app provides
// (window.Toaster.postMessage, window.Flutter.postMessage), runs the scripts
// the app sends (answers arrive as calls of the page's own functions), and
// hands every link the user follows to the app, which allows or blocks it.
// Only windows of the app's origins are talked to.
/* global __KX_APP_ORIGINS__ */
;(function () {
  var APP_ORIGINS = __KX_APP_ORIGINS__
  var app = window.parent
  if (app === window) return

  var nextId = 1
  var links = {}

  function send(message) {
    APP_ORIGINS.forEach(function (origin) {
      app.postMessage(message, origin)
    })
  }

  function channel(name) {
    return {
      postMessage: function (message) {
        send({ kx: 'channel', channel: name, message: String(message) })
      },
    }
  }

  window.Toaster = channel('Toaster')
  window.Flutter = channel('Flutter')

  function resultText(value) {
    if (typeof value === 'string') return value
    var text = JSON.stringify(value)
    return text === undefined ? '' : text
  }

  window.addEventListener('message', function (event) {
    if (event.source !== app || APP_ORIGINS.indexOf(event.origin) < 0) return
    var message = event.data
    if (!message || typeof message !== 'object') return
    if (message.kx === 'evaluate' && typeof message.script === 'string') {
      try {
        var value = (0, eval)(message.script)
        if (message.wantResult) send({ kx: 'result', id: message.id, value: resultText(value) })
      } catch (error) {
        if (message.wantResult) send({ kx: 'result', id: message.id, error: String(error) })
      }
    } else if (message.kx === 'decision' && links[message.id]) {
      var link = links[message.id]
      delete links[message.id]
      if (!message.navigate) return
      if (link.mainFrame) window.location.assign(link.url)
      else window.open(link.url, link.target, 'noopener')
    }
  })

  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null
    if (!anchor) return
    event.preventDefault()
    var id = nextId++
    var target = anchor.getAttribute('target') || '_self'
    var mainFrame = target === '_self' || target === '_top' || target === '_parent'
    links[id] = { url: anchor.href, target: target, mainFrame: mainFrame }
    send({ kx: 'navigation', id: id, url: anchor.href, isForMainFrame: mainFrame })
  })

  function reportPage() {
    send({ kx: 'page', url: window.location.href })
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', reportPage)
  else reportPage()
})()
