import { type PagePath, pages } from '@/config/routes'
// The app's own tab lists, one per role. The platform's tab bar knows all five tab pages; each role sees
// only its own tabs.

export interface TabEntry {
  /** route of the tab page, with a leading "/" */
  pagePath: PagePath
  text: string
  /** the tab's picture, drawn while the tab is not active */
  icon: TabIcon
  /** the tab's picture while it is active */
  selectedIcon: TabIcon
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

/** One shape of an icon in a 48 x 48 box: an SVG element and its attributes. */
export interface IconShape {
  tag: 'path' | 'rect' | 'circle' | 'ellipse'
  attrs: Record<string, string | number>
}

/** A tab picture drawn as inline SVG: its shapes and the paint on the whole icon. */
export interface TabIcon {
  shapes: readonly IconShape[]
  paint: Readonly<Record<string, string | number>>
}

// The icons are drawn in the bar's own markup, not loaded as <img>: each SVG file shown in an <img>
// was parsed as a document of its own on the first tap that showed it, inside the tap's frame.
const OUTLINE = { 'stroke-width': 3, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const
const PLAIN_PAINT = { ...OUTLINE, fill: 'none', stroke: '#9CA3AF' }
const SELECTED_PAINT = { ...OUTLINE, fill: '#3B82F6', 'fill-opacity': 0.18, stroke: '#3B82F6' }

const path = (d: string, open = false): IconShape => ({ tag: 'path', attrs: open ? { d, fill: 'none' } : { d } })
const bar = (x: number, y: number, height: number): IconShape => ({
  tag: 'rect',
  attrs: { x, y, width: 6, height, rx: 1.5 },
})
const ellipse = (cx: number, cy: number, rx: number, ry: number): IconShape => ({ tag: 'ellipse', attrs: { cx, cy, rx, ry } })

const SHAPES: Record<TabKind, readonly IconShape[]> = {
  home: [path('M7 22.5 24 8.5l17 14', true), path('M11 19.5V39a2 2 0 0 0 2 2h7V30h8v11h7a2 2 0 0 0 2-2V19.5')],
  learning: [
    path('M24 41V23'),
    path('M24 27c-9 0-14-5.5-14-14 8.5 0 14 5 14 14z'),
    path('M24 23c0-8.5 5-14 14-14 0 9-5.5 14-14 14z'),
    path('M15 41h18'),
  ],
  analysis: [path('M8 8v32h32', true), bar(14, 26, 9), bar(23, 18, 17), bar(32, 11, 24)],
  footprint: [ellipse(16, 15, 5.5, 8.5), ellipse(16, 30.5, 4, 4.5), ellipse(32, 25, 5.5, 8.5), ellipse(32, 40.5, 4, 4.5)],
  mine: [{ tag: 'circle', attrs: { cx: 24, cy: 16, r: 7.5 } }, path('M9.5 41c0-8.5 6.5-13.5 14.5-13.5S38.5 32.5 38.5 41')],
}

const LISTS = {
  user: ['home', 'analysis', 'mine'],
  teacher: ['home', 'mine'],
  student: ['home', 'learning', 'footprint', 'mine'],
} as const satisfies Record<string, readonly TabKind[]>

type ListRole = keyof typeof LISTS

function isListRole(role: string): role is ListRole {
  return Object.prototype.hasOwnProperty.call(LISTS, role)
}

/** A fresh tab list for the role; an empty or unknown role gets the parent's list. */
export function tabListFor(role: string): TabEntry[] {
  const kinds: readonly TabKind[] = isListRole(role) ? LISTS[role] : LISTS.user
  return kinds.map((kind) => ({
    ...PAGES[kind],
    icon: { shapes: SHAPES[kind], paint: PLAIN_PAINT },
    selectedIcon: { shapes: SHAPES[kind], paint: SELECTED_PAINT },
    badge: 0,
  }))
}

/** Text of a badge: "99+" above 99, nothing for 0 or less. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
