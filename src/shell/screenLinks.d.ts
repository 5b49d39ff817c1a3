declare module 'virtual:screen-links' {
  /** Route of a screen → the screens its file names, made at build time from the screen files. */
  const links: Record<string, string[]>
  export default links
}
