// A leave card's text lines, drawn straight into the card rather than through its render. A page of
// cards is mostly these lines: made as vnodes they cost Vue a vnode, a patch and a mount of each
// element and text, about as much script as laying the new cards out. Here a line is a prepared copy
// of its label with the record's text put in, as text (parent text is never read as HTML).
//
// The card's render keeps two places of its own, in this order: the attachment tiles (or their
// placeholder) and the buttons (or theirs). The lines above the tiles go before the first, the lines
// below them between the two, so the card reads as one column whichever of them is drawn.
import type { Directive } from 'vue'
import { AUDIT_LABELS, leaveStatusLabel } from '@/utils/leaveRecord'
import type { LeaveRecord } from '@/types/affairs'

/** parent: the history of the family; pending and decided: the teacher's two tabs */
export type LeaveCardKind = 'parent' | 'pending' | 'decided'

export interface LeaveLinesOf {
  record: LeaveRecord
  kind: LeaveCardKind
}

/** A line's label, its text, and the mark tests and styles find it by. */
interface Line {
  label: string
  text: string
  test?: string
  /** the text in a span of its own, with this class ('' for none); the mark goes on the span */
  span?: string
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function audit(record: LeaveRecord): Line {
  return {
    label: '审批状态：',
    text: record.auditStatus ? AUDIT_LABELS[record.auditStatus] : '',
    span: record.auditStatus === '2' ? 'leave-card__red' : 'leave-card__blue',
    test: 'leave-audit',
  }
}

function state(record: LeaveRecord): Line {
  return { label: '请假状态：', text: leaveStatusLabel(record), span: '', test: 'leave-state' }
}

/** The lines above the tiles, less the teacher's head. */
function above(record: LeaveRecord, kind: LeaveCardKind): Line[] {
  const lines: Line[] = []
  if (kind === 'parent') {
    lines.push({ label: '申请人：', text: shown(record.proposerIdentity) }, { label: '请假学生：', text: shown(record.studentName) })
  }
  lines.push(
    { label: '请假理由：', text: shown(record.leaveReason), test: 'leave-reason' },
    { label: '请假时间：', text: `${shown(record.startTime)} 至 ${shown(record.endTime)}`, test: 'leave-period' },
    { label: '附件：', text: kind === 'parent' && !record.fileList ? '暂无附件' : '', test: 'leave-files' },
  )
  return lines
}

function below(record: LeaveRecord, kind: LeaveCardKind): Line[] {
  if (kind === 'pending') return [
    { label: '申请人：', text: shown(record.proposerIdentity) },
    { label: '提交时间：', text: shown(record.proposerTime) },
  ]
  const lines: Line[] = []
  if (kind === 'decided') {
    lines.push({ label: '申请人：', text: shown(record.proposerIdentity) }, { label: '提交时间：', text: shown(record.proposerTime) }, { label: '审批时间：', text: shown(record.auditTime) })
  }
  lines.push(audit(record))
  if (kind === 'parent' && record.auditStatus === '2') lines.push({ label: '拒绝理由：', text: shown(record.rejectReason), test: 'leave-reject-reason' })
  lines.push(state(record))
  return lines
}

// one prepared line per label, copied for each card
const prepared = new Map<string, HTMLParagraphElement>()

function lineOf({ label, text, test, span }: Line): HTMLParagraphElement {
  let model = prepared.get(label)
  if (!model) {
    model = document.createElement('p')
    model.className = 'leave-card__line'
    model.appendChild(document.createElement('b')).textContent = label
    prepared.set(label, model)
  }
  const p = model.cloneNode(true) as HTMLParagraphElement
  if (span === undefined) {
    if (test) p.setAttribute('data-test', test)
    if (text) p.appendChild(document.createTextNode(text))
    return p
  }
  const s = p.appendChild(document.createElement('span'))
  if (span) s.className = span
  if (test) s.setAttribute('data-test', test)
  s.textContent = text
  return p
}

function head(record: LeaveRecord): HTMLElement {
  const header = document.createElement('header')
  header.className = 'leave-card__head'
  const part = (className: string, text: string, test?: string): void => {
    const s = header.appendChild(document.createElement('span'))
    s.className = className
    if (test) s.setAttribute('data-test', test)
    if (text) s.textContent = text
  }
  part('leave-card__mark', '')
  part('leave-card__name', shown(record.studentName), 'leave-name')
  part('leave-card__class', shown(record.className))
  return header
}

/** What each card holds of its own drawing, to take it out when the record changes. */
const drawn = new WeakMap<HTMLElement, Node[]>()

function draw(card: HTMLElement, { record, kind }: LeaveLinesOf): void {
  for (const node of drawn.get(card) ?? []) node.parentNode?.removeChild(node)
  const top: Node[] = above(record, kind).map(lineOf)
  if (kind !== 'parent') top.unshift(head(record))
  const bottom: Node[] = below(record, kind).map(lineOf)
  // the render's own two places: the tiles' and, after it, the buttons'
  const tiles = card.firstChild
  const buttons = tiles?.nextSibling ?? null
  for (const node of top) card.insertBefore(node, tiles)
  for (const node of bottom) card.insertBefore(node, buttons)
  drawn.set(card, [...top, ...bottom])
}

export const vLeaveLines: Directive<HTMLElement, LeaveLinesOf> = {
  // the render's children are in place, the card not yet in the page: it goes in whole
  created(el, { value }) {
    draw(el, value)
  },
  updated(el, { value, oldValue }) {
    if (oldValue && value.record === oldValue.record && value.kind === oldValue.kind) return
    draw(el, value)
  },
}
