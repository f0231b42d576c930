// Sharing a web-page card to a WeChat chat. Only the native shell can reach the WeChat app; it installs
// its backend at start-up. In the browser every share rejects, so no caller takes a card that never
// left for a sent one.

export interface WechatCard {
  title: string
  summary: string
  /** the page the card opens */
  href: string
  /** the card's picture */
  imageUrl: string
}

/** What the native shell provides: a share to a chat (scene WXSceneSession). */
export interface ShareBackend {
  shareToChat(card: WechatCard): Promise<void>
}

export const WECHAT_SHARE_UNAVAILABLE = 'WeChat sharing is not available here'

const browserBackend: ShareBackend = {
  shareToChat: () => Promise.reject(new Error(WECHAT_SHARE_UNAVAILABLE)),
}

let backend: ShareBackend = browserBackend

/** Installed by the native shell (and by tests); null goes back to the browser's. */
export function setShareBackend(custom: ShareBackend | null): void {
  backend = custom ?? browserBackend
}

/** Shares the card to a WeChat chat; rejects where WeChat cannot be reached or the share failed. */
export function shareToWechatChat(card: WechatCard): Promise<void> {
  return backend.shareToChat(card)
}
