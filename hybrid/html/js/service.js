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

  /** The origin of the page that frames this one (the app's), where the browser tells it. */
  function embedder() {
    var ancestors = global.location.ancestorOrigins
    var first = ancestors && ancestors.length ? ancestors[0] : null
    return first && first !== 'null' ? first : null
  }

  /**
   * The widget's script is outside code: it never runs with the storage of the app's origin. It runs
   * where the page has an opaque origin (served from the app's origin, in the app's sandboxed web
   * view), or where the page keeps an origin of its own: framed by a parent it cannot reach, on
   * another origin than the page's. The server lets only the app frame its pages.
   */
  function apart() {
    if (global.origin === 'null') return true
    if (!global.parent || global.parent === global) return false
    try {
      void global.parent.location.href
      return false
    } catch {
      // A parent of another origin.
    }
    var app = embedder()
    return !!app && app !== global.location.origin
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

  /**
   * Asks the app to go back one screen; only the app's origin may receive it: the framing page's
   * where the browser tells it, else the page's own (the app's, when the page has an opaque origin).
   */
  function goBack() {
    if (global.parent && global.parent !== global) {
      global.parent.postMessage({ qihe: 'navigateBack' }, embedder() || new URL(global.location.href).origin)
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
    if (!entId || !src || !apart()) {
      doc.getElementById('notice').hidden = false
      return
    }
    startWidget(doc, src, entId)
  }

  global.QiheService = { queryValue: queryValue, headerSizes: headerSizes, start: start }
})(window)
