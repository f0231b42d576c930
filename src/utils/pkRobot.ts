// The robot opponent of a random battle: a made-up pupil with a plausible name, school and record.
import type { RobotOpponent } from '@/types/pk'

/** The first hundred single-character surnames of the Hundred Family Surnames, in their order. */
export const ROBOT_SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎鲁韦昌马苗凤花方俞任袁柳酆鲍史唐费廉岑薛雷贺倪汤滕殷罗毕郝邬安常乐于时傅皮卞齐康伍余元卜顾孟平黄和穆萧尹'

/** 197 given-name characters; some occur twice, as they do in names. */
export const ROBOT_GIVEN_NAMES = '子涵浩然欣怡梓轩雨桐一诺思远嘉豪佳琪宇航若曦俊杰晨阳子墨梦瑶博文雅琳天佑诗涵明轩语嫣皓宇可馨泽宇静怡文博紫萱志强晓彤建华丽娜德华美玲家乐心怡少华秀英伟明玉洁承志安琪鹏飞思彤振宇慧敏国庆春燕学文海燕永康雪梅立新晓东婉婷昊天欣妍睿哲雨萱铭泽书瑶奕辰梓萌沐阳依诺锦程芷若景行清妍弘毅知夏星辰若溪子豪晗煦乐瑶宸逸安然嘉懿煜城懿轩烨伟苑博伟泽熠彤鸿煊博涛烨霖烨华煜祺智宸正豪昊然明杰立诚立轩晓明思琪文杰悦'

export const ROBOT_SCHOOLS = [
  '实验小学',
  '第一小学',
  '育才小学',
  '光明小学',
  '向阳小学',
  '新华小学',
  '朝阳小学',
  '希望小学',
  '红星小学',
] as const

/** A whole number from min to max, both included, from a draw in [0, 1). */
function between(min: number, max: number, draw: () => number): number {
  return min + Math.floor(draw() * (max - min + 1))
}

function pick<T>(items: ArrayLike<T>, draw: () => number): T {
  return items[Math.floor(draw() * items.length)]
}

/** A new robot opponent; `studentId` is the time of making it. */
export function generateRobot(now = Date.now(), draw: () => number = Math.random): RobotOpponent {
  const given = Array.from(ROBOT_GIVEN_NAMES)
  const length = draw() < 0.5 ? 1 : 2
  let name = pick(Array.from(ROBOT_SURNAMES), draw)
  for (let i = 0; i < length; i++) name += pick(given, draw)
  return {
    name,
    pkCount: between(30, 150, draw),
    winRate: between(30, 100, draw),
    studentId: now,
    id: -1,
    integral: between(50, 1000, draw),
    schoolName: pick(ROBOT_SCHOOLS, draw),
  }
}
