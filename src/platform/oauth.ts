// Third-party sign-in authorisation (WeChat). Only the native shell can reach the WeChat app; it
// installs its backend at start-up. In the browser every request rejects, so no caller takes a
// missing authorisation for a granted one.

export type OAuthProvider = 'weixin'

export interface OAuthRequest {
  provider: OAuthProvider
  /** ask for the authorisation code only, without the provider's user profile */
  onlyAuthorize: true
}

export interface OAuthResult {
  /** the one-time authorisation code the provider handed out */
  code: string
}

/** What the native shell provides. */
export interface OAuthBackend {
  authorize(request: OAuthRequest): Promise<OAuthResult>
}

export const WECHAT_UNAVAILABLE = 'WeChat authorisation is not available here'

const browserBackend: OAuthBackend = {
  authorize: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
}

let backend: OAuthBackend = browserBackend

/** Installed by the native shell (and by tests); null goes back to the browser's. */
export function setOAuthBackend(custom: OAuthBackend | null): void {
  backend = custom ?? browserBackend
}

/** Asks WeChat for an authorisation code; rejects where WeChat cannot be reached. */
export function authorizeWechat(): Promise<OAuthResult> {
  return backend.authorize({ provider: 'weixin', onlyAuthorize: true })
}
