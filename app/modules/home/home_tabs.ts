import type { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { cappedCount } from '@/app/modules/notice/notices_provider'

export interface HomeTab {
  readonly title: string
  readonly unSelectIcon: string | null
  readonly selectIcon: string | null
  /** The tab shows its page to a signed-in user only. */
  readonly needsLogin: boolean
}

/** The five tabs in bar order; the middle one is the slot under the publish button. */
export const homeTabs: readonly HomeTab[] = [
  {
    title: '广场',
    unSelectIcon: 'res/image/icon_tab_square_1.png',
    selectIcon: 'res/image/icon_tab_square_2.png',
    needsLogin: false,
  },
  {
    title: '圈子',
    unSelectIcon: 'res/image/icon_tab_circle_1.png',
    selectIcon: 'res/image/icon_tab_circle_2.png',
    needsLogin: false,
  },
  { title: ' ', unSelectIcon: null, selectIcon: null, needsLogin: false },
  {
    title: '好友',
    unSelectIcon: 'res/image/icon_tab_chat_1.png',
    selectIcon: 'res/image/icon_tab_chat_2.png',
    needsLogin: true,
  },
  {
    title: '我的',
    unSelectIcon: 'res/image/icon_tab_wo_1.png',
    selectIcon: 'res/image/icon_tab_wo_2.png',
    needsLogin: true,
  },
]

export const publishTabIndex = 2

/**
 * The badge count of each tab, in bar order: the square's three counters and the circle requests
 * capped at 99, the chat total uncapped, and new friends and new fans capped at 99 each.
 */
export function homeTabBadges(notices: NoticesProvider): number[] {
  const counters = notices.unReadNoticesModel
  return [
    notices.squareMessageCount,
    notices.circlesMessageCount,
    0,
    notices.chatUnRead,
    cappedCount(counters.newFriendNum) + cappedCount(counters.newFansNum),
  ]
}
