// The running app's own navigation, reached from a bench page.

/**
 * The app's own `navigateTo`, found among the modules the running app has loaded (an import of the
 * same chunk gives the same module): the one function that hands "navigateTo" and its url on. Kept
 * as `window.__benchNavigateTo`.
 */
export async function findNavigateTo(page) {
  return page.evaluate(async () => {
    const urls = new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')))
    for (const s of document.querySelectorAll('script[type="module"][src]')) urls.add(s.src)
    for (const url of urls) {
      const mod = await import(url)
      for (const fn of Object.values(mod)) {
        const src = typeof fn === 'function' && fn.length === 1 ? String(fn) : ''
        if (src.length < 120 && /\(["'`]navigateTo["'`],\s*\w+\.url\)/.test(src)) {
          window.__benchNavigateTo = fn
          return true
        }
      }
    }
    return false
  })
}
