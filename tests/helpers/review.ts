// The lesson review pages under test: a signed-in account with a current pupil (binding, pupil and
// profile ids all differ), plan sections of each kind, and a host that mounts a review page with the
// query its opener would send. Test files mock the api, navigation, ui and media themselves.
import type { Component } from 'vue'
import { mountInLayout, pupil, storeSignIn, accountRecord } from './accountPages'
import type { PageLayout } from '@/app/layout'
import type { PlanSection, ReviewPageParams, SectionDetail } from '@/types/review'
import type { Role, StudentBinding } from '@/types/user'

export const PUPIL: StudentBinding = {
  bindingId: 40021,
  studentId: 20021,
  userId: 10021,
  presentStudent: '1',
  auditStatus: '1',
  userIdentityName: '本人',
  student: pupil(30021, '李小雨'),
}

/** The plan of the tests; its text holds the characters a query must carry whole. */
export const PARAMS: ReviewPageParams = { planId: 82001, dictCode: 'yu&wen=1%', catalogTextId: 81001 }

export function signInAs(role: Role, withPupil = true): void {
  storeSignIn(accountRecord({ userId: 10021, nickName: '李小雨', phonenumber: '13800000021', student: withPupil ? [PUPIL] : [] }, { roles: [role === 'student' ? 'student' : role === 'teacher' ? 'teacher' : 'parent'] }), {
    role,
    token: 'token-review',
  })
}

export function requirement(...html: string[]): SectionDetail[] {
  return html.map((titleContent) => ({ titleContent }))
}

export function knowledge(...points: { title: string; children?: string[] }[]): SectionDetail[] {
  return points.map((p, i) => ({
    abilityId: 84001 + i,
    abilityTitle: p.title,
    myAbility: {
      abilityTitle: p.title,
      abilityContent: `<p>${p.title}的讲解</p>`,
      teaPlanId: 85001,
      templateId: 86001,
      ...(p.children ? { children: p.children.map((abilityTitle) => ({ abilityTitle })) } : {}),
    },
  }))
}

/** Expansion details whose second file is the picture shown. */
export function expansion(...pictures: string[]): SectionDetail[] {
  return pictures.map((url) => ({ myFileList: [{ url: 'https://cdn.example.test/thumb.png' }, { url }] }))
}

export function section(title: string, details: SectionDetail[], over: Partial<PlanSection> = {}): PlanSection {
  return { title, workType: '0', planId: 82001, myModelDetailList: details, ...over }
}

/** An after-class question section of plan 82101 (the section's own plan id differs from the page's). */
export function questionSection(over: Partial<PlanSection> = {}): PlanSection {
  return section('复习题目', [{ titleContent: '练习' }], { planId: 82101, myProblemCount: { 单选题: 3, 连线题: 2 }, ...over })
}

export function reviewQuery(params: ReviewPageParams = PARAMS): Record<string, string> {
  // the page stack hands the query over decoded
  return { data: JSON.stringify(params) }
}

export const BEFORE_ROUTE = 'src/pages/textDetails/beforeClassReview'
export const AFTER_ROUTE = 'src/pages/textDetails/afterClassReview'

export function mountReview(page: Component, route: string, o: { query?: Record<string, string>; layout?: PageLayout } = {}) {
  return mountInLayout(page, { route, query: o.query ?? reviewQuery(), layout: o.layout ?? 'phone' })
}
