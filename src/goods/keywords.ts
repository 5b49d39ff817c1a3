// The search keywords of a goods item. They are stored as one text in which every keyword is
// followed by one blank, so a keyword can hold no blank: whatever is typed splits at blanks.

const MAX_KEYWORDS = 5
export const KEYWORD_LENGTH = 10

/** The keywords of a stored text, in order; all of them, also beyond five. */
export function keywordsOf(text: string): string[] {
  return text.split(' ').filter((k) => k !== '')
}

/** The stored text: each keyword followed by one blank; no keyword gives "". */
export function keywordText(keywords: readonly string[]): string {
  return keywords.map((k) => `${k} `).join('')
}

/** What "添加" does with the typed text: the new list, or the toast that refuses it. */
export function addKeywords(keywords: readonly string[], typed: string): { keywords: string[] } | { refused: string } {
  const added = keywordsOf(typed)
  if (!added.length) return { refused: '请输入内容' }
  if (keywords.length + added.length > MAX_KEYWORDS) return { refused: '关键词最多添加五个！' }
  return { keywords: [...keywords, ...added] }
}
