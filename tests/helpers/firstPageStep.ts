/**
 * Runs index.html's first-page step as the page would. The test's document has no dynamic import
 * (the step's `import()` would fail at once), so the step imports through `importPage`: by default a
 * page chunk still on its way.
 */
export function runFirstPageStep(code: string, importPage: (url: string) => Promise<unknown> = () => new Promise(() => undefined)): void {
  if (!/\bimport\(/.test(code)) throw new Error('the step imports no page')
  new Function('importPage', code.replace(/\bimport\(/g, 'importPage('))(importPage)
}
