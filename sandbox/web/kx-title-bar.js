// The title bar of the service's web pages: the page's title and a back control
// that asks the app, through the bridge channel "Flutter", to close the in-app
// browser. Only the full-screen H5 browser reports the status bar (setBarHeight),
// so the bar shows once that report comes, under the status bar; the ordinary
// browser has an app bar of its own. A page's own setBarHeight is still called.
;(function () {
  var BAR_HEIGHT = 44

  function close() {
    if (window.Flutter) window.Flutter.postMessage(JSON.stringify({ bizCode: 'close', bizKey: null }))
  }

  function build() {
    var bar = document.createElement('header')
    bar.className = 'kx-title-bar'
    bar.setAttribute(
      'style',
      [
        'position:sticky',
        'z-index:10',
        'display:none',
        'align-items:center',
        'height:' + BAR_HEIGHT + 'px',
        'background:#ffffff',
        'border-bottom:0.5px solid #e8e8e8',
        'box-sizing:content-box',
      ].join(';'),
    )
    var back = document.createElement('button')
    back.type = 'button'
    back.setAttribute('aria-label', '返回')
    back.setAttribute(
      'style',
      [
        'all:unset',
        'width:44px',
        'height:44px',
        'display:flex',
        'align-items:center',
        'justify-content:center',
        'cursor:pointer',
        'font-size:28px',
        'color:#333333',
      ].join(';'),
    )
    back.textContent = '‹'
    back.onclick = close
    var title = document.createElement('h1')
    title.setAttribute(
      'style',
      [
        'flex:1',
        'margin:0 44px 0 0',
        'text-align:center',
        'font-size:17px',
        'font-weight:600',
        'color:#333333',
        'white-space:nowrap',
        'overflow:hidden',
        'text-overflow:ellipsis',
      ].join(';'),
    )
    title.textContent = document.title
    bar.appendChild(back)
    bar.appendChild(title)
    // Edge to edge, whatever padding the page gives its body.
    var body = getComputedStyle(document.body)
    bar.style.margin = ['-' + body.paddingTop, '-' + body.paddingRight, '8px', '-' + body.paddingLeft].join(
      ' ',
    )
    bar.style.top = '-' + body.paddingTop
    document.body.insertBefore(bar, document.body.firstChild)

    var pageOwn = window.setBarHeight
    window.setBarHeight = function (height) {
      bar.style.paddingTop = Number(height) + 'px'
      bar.style.display = 'flex'
      if (typeof pageOwn === 'function') pageOwn(height)
    }
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build)
  else build()
})()
