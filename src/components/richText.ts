// Article HTML from the platform: the two clean-up passes for text pasted from a word processor. The
// sanitiser every piece of server HTML goes through is `sanitizeHtml` of config/html.

/**
 * Pictures get the class that keeps them inside the screen; then, in one pass from left to right,
 * empty attribute values, font families (the mso- ones whole) and <o:p> tags are dropped.
 */
export function prepareArticle(content: string): string {
  return content
    .replace(/<img/g, "<img class='richImg'")
    .replace(/=""|mso-(?:ascii|hansi|bidi)-font-family[^;\n\r]*;|font-family[^;\n\r]*;|<o:p>|<\/o:p>/g, '')
}
