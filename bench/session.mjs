// Bench accounts: one fresh account of the stand-in per kind, signed in once per run, and its
// session written into a page's storage before the app starts, as a signed-in device has it.
const sessions = new Map()

/** Makes the account (`__control/accounts` fields) and signs it in; later calls reuse the token. */
export async function signedIn(baseUrl, account) {
  const key = JSON.stringify(account)
  if (sessions.has(key)) return sessions.get(key)
  const at = (p) => new URL(p, baseUrl).href
  const post = (p, body) =>
    fetch(at(p), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  const made = await post('__control/accounts', account)
  const login = await post('api/login', { username: made.data.phone, password: 'tavimo123' })
  const info = await fetch(at('api/getInfo'), { headers: { Authorization: `Bearer ${login.token}` } }).then((r) => r.json())
  const session = { token: login.token, info }
  sessions.set(key, session)
  return session
}

/** Signs the account in and stores its session (and `extra` keys) in the page's storage on every load. */
export async function storeSession(page, baseUrl, account, { role = 'user', extra = {} } = {}) {
  const { token, info } = await signedIn(baseUrl, account)
  await page.addInitScript(
    ({ token, info, role, extra }) => {
      const put = (k, v) => localStorage.setItem('tavimo:' + k, JSON.stringify(v))
      put('ACCESS_TOKEN', token)
      put('USER_DATA', info)
      put('USER_ROLE', role)
      put('isTablet', 'phone')
      for (const [k, v] of Object.entries(extra)) put(k, v)
    },
    { token, info, role, extra },
  )
}
