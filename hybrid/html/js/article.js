// Shared by the local article pages: where the platform's production API is, how its article HTML is
// cleaned and sanitised before it is shown, and how the pages read their own query.
;(function (global) {
  'use strict'

  /** Root of the production API host: the page's meta setting, resolved against the page address. */
  function apiRoot() {
    var meta = document.querySelector('meta[name="qihe-api-host"]')
    return new URL((meta && meta.getAttribute('content')) || '/', global.location.href).href
  }

  /** Pictures fit the page; word-processor font settings, empty attributes and <o:p> go. */
  function prepareArticle(content) {
    return String(content)
      .replace(/<img/g, "<img class='richImg'")
      .replace(/=""|mso-(?:ascii|hansi|bidi)-font-family[^;\n\r]*;|font-family[^;\n\r]*;|<o:p>|<\/o:p>/g, '')
  }

  /** No script, no event attributes, no javascript: addresses. Without the sanitiser nothing is shown. */
  function sanitize(html) {
    if (!global.DOMPurify || !global.DOMPurify.isSupported) return ''
    return global.DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
      ALLOW_DATA_ATTR: false,
    })
  }

  /**
   * A field of the page's own query: parts split at "&", each at "="; the value runs from the first
   * "=" to the next one, URI-decoded; the first part with the name wins.
   */
  function queryField(search, name) {
    var parts = String(search).replace(/^\?/, '').split('&')
    for (var i = 0; i < parts.length; i++) {
      var pieces = parts[i].split('=')
      if (pieces[0] !== name) continue
      try {
        return decodeURIComponent(pieces[1] || '')
      } catch {
        return ''
      }
    }
    return ''
  }

  /** Posts form fields to an account-API path; gives the parsed answer, or null when none came. */
  function post(path, fields) {
    var body = new URLSearchParams(fields).toString()
    return fetch(apiRoot() + 'api/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body,
    })
      .then(function (res) {
        return res.json()
      })
      .catch(function () {
        return null
      })
  }

  /** Puts an article body into the element, cleaned and sanitised. */
  function show(element, content) {
    element.innerHTML = sanitize(prepareArticle(typeof content === 'string' ? content : ''))
  }

  global.QiheArticle = { apiRoot: apiRoot, prepareArticle: prepareArticle, sanitize: sanitize, queryField: queryField, post: post, show: show }
})(window)
