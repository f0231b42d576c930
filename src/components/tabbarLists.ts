import { type PagePath, pages } from '@/config/routes'
// The app's own tab lists, one per role. The platform's tab bar knows all five tab pages; each role sees
// only its own tabs.

export interface TabEntry {
  /** route of the tab page, with a leading "/" */
  pagePath: PagePath
  text: string
  icon: string
  selectedIcon: string
  /** count shown on the tab; 0 shows none */
  badge: number
}

type TabKind = 'home' | 'learning' | 'analysis' | 'footprint' | 'mine'

const PAGES: Record<TabKind, { pagePath: PagePath; text: string }> = {
  home: { pagePath: pages.index, text: '首页' },
  learning: { pagePath: pages.Tutoringmaterials, text: '学习成长' },
  analysis: { pagePath: pages.studyAnalyze, text: '学情分析' },
  footprint: { pagePath: pages.GrowthFootprint, text: '学习足迹' },
  mine: { pagePath: pages.mine, text: '我的' },
}

const ICONS: Record<TabKind, string> = {
  home: 'home',
  learning: 'learning',
  analysis: 'analysis',
  footprint: 'footprint',
  mine: 'mine',
}

const LISTS = {
  user: ['home', 'analysis', 'mine'],
  teacher: ['home', 'mine'],
  student: ['home', 'learning', 'footprint', 'mine'],
} as const satisfies Record<string, readonly TabKind[]>

type ListRole = keyof typeof LISTS

function iconUrl(name: string): string {
  return `/static/images/tabbar/${name}.svg`
}

function isListRole(role: string): role is ListRole {
  return Object.prototype.hasOwnProperty.call(LISTS, role)
}

/** A fresh tab list for the role; an empty or unknown role gets the parent's list. */
export function tabListFor(role: string): TabEntry[] {
  const kinds: readonly TabKind[] = isListRole(role) ? LISTS[role] : LISTS.user
  return kinds.map((kind) => ({
    ...PAGES[kind],
    icon: iconUrl(ICONS[kind]),
    selectedIcon: iconUrl(`${ICONS[kind]}-active`),
    badge: 0,
  }))
}

/** Text of a badge: "99+" above 99, nothing for 0 or less. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
