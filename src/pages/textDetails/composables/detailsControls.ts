// Which controls a plan's heading carries: the first entry's state decides for the whole plan.

export const START_TEXT = '立即开始'
export const DONE_TEXT = '已完成'
export const VIEW_TEXT = '查看'

/**
 * "立即开始" unless the plan is done ("1"), "已完成" unless it is not started ("0"), so an unknown or
 * missing state offers both. A parent only looks: one "查看" stands for whichever would show.
 */
export function planControls(workType: unknown, parent: boolean): string[] {
  if (parent) return [VIEW_TEXT]
  const state = workType === undefined || workType === null ? '' : String(workType)
  const controls: string[] = []
  if (state !== '1') controls.push(START_TEXT)
  if (state !== '0') controls.push(DONE_TEXT)
  return controls
}
