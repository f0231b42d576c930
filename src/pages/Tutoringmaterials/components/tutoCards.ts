// The five cards of the learning-growth tab, the same in both layouts: each leads to the first page
// of its practice area, opened on top of the tab. A card with a button opens only from its button.
import { pages, type PagePath } from '@/config/routes'

export interface TutoCardEntry {
  key: 'papers' | 'notebook' | 'special' | 'levels' | 'pk'
  title: string
  subtitle: string
  /** the text of the card's button; without one the whole card opens the target */
  button?: string
  target: PagePath
  /** the portrait and the landscape picture */
  picture: string
  pictureH: string
}

const picture = (name: string) => `/static/images/homeWork/${name}.png`

function entry(key: TutoCardEntry['key'], name: string, title: string, subtitle: string, target: PagePath, button?: string): TutoCardEntry {
  return { key, title, subtitle, button, target, picture: picture(name), pictureH: picture(`${name}_H`) }
}

export const TUTO_CARDS = {
  papers: entry('papers', 'shijuan', '试卷练习', '系统练习 实战演练', pages['Tutoringmaterials/Source'], '去做题'),
  notebook: entry('notebook', 'cuoti', '错题本', '查漏补缺 高效复习', pages['Tutoringmaterials/ErrorNotebook']),
  special: entry('special', 'xunlian', '专项练习', '精准突破 强化训练', pages['Tutoringmaterials/Training']),
  levels: entry('levels', 'Passlevels', '闯关练习', '闯关多星 赢在起点', pages['Passlevels/selectSubject'], '去闯关'),
  pk: entry('pk', 'pk', 'PK练习', '竞学奋进，进步不停', pages.pk),
} as const satisfies Record<TutoCardEntry['key'], TutoCardEntry>

export const HEADER_PICTURE = '/static/images/studyAnalyze/hader_bg.png'
