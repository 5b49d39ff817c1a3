// The little of jsdom the local-page tests use (the package ships no types of its own).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options?: { url?: string; runScripts?: 'dangerously' | 'outside-only'; beforeParse?: (window: Window) => void })
    readonly window: Window
  }
}
