// The WeChat card that asks friends to come online for a team battle. The share's outcome is only
// logged; where WeChat cannot be reached at all the player is told so, rather than left guessing.
import { settings } from '@/config/settings'
import { shareToWechatChat, WECHAT_SHARE_UNAVAILABLE } from '@/platform/share'
import { toast } from '@/platform/ui'
import { reason } from '@/utils/reason'

export const INVITE_SUMMARY = '您的团队好友邀请您上线参与组队PK练习，快去打开Tavimo参与组队PK吧！'
export const SHARE_UNAVAILABLE_TEXT = '当前设备无法分享到微信'

/** Shares the invitation card with the given picture (the friends page's or the team page's). */
export function shareInvitation(imageUrl: string): Promise<void> {
  return shareToWechatChat({ title: 'Tavimo', summary: INVITE_SUMMARY, href: settings.friendShareLink, imageUrl }).then(
    () => console.log('[pk] invitation card shared'),
    (e: unknown) => {
      console.warn('[pk] invitation card not shared', reason(e))
      if (e instanceof Error && e.message === WECHAT_SHARE_UNAVAILABLE) toast(SHARE_UNAVAILABLE_TEXT)
    },
  )
}
