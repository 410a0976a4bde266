/** The page's own head on the web (the keyboard focus ring); the phones have none. */
export function installPageHead(): void {
  // nothing to install outside the browser
}
