// The customer-service page: its header, the vendor's widget and the one message it sends the app.
;(function (global) {
  'use strict'

  /** The header's full height in px. */
  var HEADER = 66
  /** The vendor's command function: it queues commands until its script has loaded. */
  var COMMANDS = '_MEIQIA'

  /** A field of the page's own query: the text after "=", URI-decoded; false when it is missing. */
  function queryValue(search, name) {
    var parts = String(search).replace(/^\?/, '').split('&')
    for (var i = 0; i < parts.length; i++) {
      var at = parts[i].indexOf('=')
      var key = at < 0 ? parts[i] : parts[i].slice(0, at)
      if (key !== name) continue
      try {
        return decodeURIComponent(at < 0 ? '' : parts[i].slice(at + 1))
      } catch {
        return ''
      }
    }
    return false
  }

  /** iOS draws the page under the status bar already; elsewhere a spacer of its height comes first. */
  function headerSizes(h, platform) {
    if (platform === 'ios') return { spacer: 0, line: HEADER }
    var n = Number(h)
    var spacer = isFinite(n) && n > 0 ? Math.min(n, HEADER) : 0
    return { spacer: spacer, line: HEADER - spacer }
  }

  function layoutHeader(doc, sizes) {
    doc.getElementById('spacer').style.height = sizes.spacer + 'px'
    var line = doc.getElementById('line')
    line.style.height = sizes.line + 'px'
    line.style.lineHeight = sizes.line + 'px'
  }

  function accountId(value) {
    return typeof value === 'string' && /^\d{1,20}$/.test(value) ? value : null
  }

  function widgetAddress(value) {
    if (typeof value !== 'string' || !value) return null
    try {
      var url = new URL(value)
      return url.protocol === 'https:' ? url.href : null
    } catch {
      return null
    }
  }

  /**
   * The widget's script is outside code: it runs only where the page has an opaque origin (the app's
   * sandboxed web view), never with the storage of the origin the page is served from.
   */
  function sandboxed() {
    return global.origin === 'null'
  }

  /** Adds the widget before the page's first script and opens its chat panel once it is ready. */
  function startWidget(doc, src, entId) {
    var command =
      global[COMMANDS] ||
      function () {
        ;(command.a = command.a || []).push(arguments)
      }
    global[COMMANDS] = command
    var script = doc.createElement('script')
    script.async = true
    script.charset = 'UTF-8'
    script.src = src
    var first = doc.getElementsByTagName('script')[0]
    first.parentNode.insertBefore(script, first)
    command('entId', entId)
    command('allSet', function () {
      global[COMMANDS]('showPanel')
    })
  }

  /** Asks the app to go back one screen; only the app's own origin may receive it. */
  function goBack() {
    if (global.parent && global.parent !== global) {
      global.parent.postMessage({ qihe: 'navigateBack' }, new URL(global.location.href).origin)
    } else {
      global.history.back()
    }
  }

  function start(doc) {
    var search = global.location.search
    layoutHeader(doc, headerSizes(queryValue(search, 'h'), queryValue(search, 'platform')))
    doc.getElementById('back').addEventListener('click', goBack)
    var entId = accountId(queryValue(search, 'ent'))
    var src = widgetAddress(queryValue(search, 'widget'))
    if (!entId || !src || !sandboxed()) {
      doc.getElementById('notice').hidden = false
      return
    }
    startWidget(doc, src, entId)
  }

  global.QiheService = { queryValue: queryValue, headerSizes: headerSizes, start: start }
})(window)
