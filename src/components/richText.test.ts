/*
 * Pins down, by exact string comparison, what two separate steps do to article HTML. The clean-up
 * works by textual replacement, so its table also records what the patterns leave behind. The
 * sanitiser has a table of its own with scripts, event handlers and embedded frames; the two steps
 * are not chained here.
 */
import { describe, expect, it } from 'vitest'
import { prepareArticle } from './richText'
import { sanitizeHtml } from '@/config/html'

describe('article clean-up', () => {
  // The picture pattern is case-sensitive, so <IMG stays as it is. Only the ascii, hansi and bidi
  // names match whole; in mso-fareast-font-family the plain font-family alternative matches
  // further along and the prefix remains. Each font match needs a ";" before any line break.
  it.each([
    ['pictures get their class', '<p><img src="a.png"><IMG src="b.png"></p>', `<p><img class='richImg' src="a.png"><IMG src="b.png"></p>`],
    ['a font family goes, the colour stays', `<span style="font-family:'宋体';color:red;">x</span>`, '<span style="color:red;">x</span>'],
    ['mso font declarations vanish whole', '<p style="mso-ascii-font-family:Calibri;mso-hansi-font-family:Calibri;mso-bidi-font-family:Arial;margin:0;">x</p>', '<p style="margin:0;">x</p>'],
    ['other mso font settings lose only their font-family part', '<p style="mso-fareast-font-family:宋体;">x</p>', '<p style="mso-fareast-">x</p>'],
    ['a font family without ";" on its line stays', '<p style="font-family:Arial">x</p>', '<p style="font-family:Arial">x</p>'],
    ['the ";" must be on the same line', '<p style="font-family:Arial\ncolor:red;">x</p>', '<p style="font-family:Arial\ncolor:red;">x</p>'],
    ['empty attribute values and <o:p> go', '<p class="" title="">a<o:p></o:p></p>', '<p class title>a</p>'],
  ])('%s', (_what, input, output) => {
    expect(prepareArticle(input)).toBe(output)
  })

  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x.test"></iframe><p>b</p>', '<p>b</p>'],
    ['<svg><animate onbegin=alert(1) /></svg><p>c</p>', '<p>c</p>'],
  ])('the sanitiser turns %s into %s', (input, output) => {
    // The expected texts are in the sanitiser's own output form: src=x comes back with its value
    // quoted.
    expect(sanitizeHtml(input)).toBe(output)
  })
})
