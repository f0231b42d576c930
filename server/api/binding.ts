// Bindings of an account to pupils.
import { ok, refused, requireId, type RouteDef } from '../http'

export const bindingRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/binding/switchStudent',
    auth: true,
    handler: ({ body, account, state }) => {
      const currentId = requireId(body, 'currentBindingId')
      const switchId = requireId(body, 'switchBindingId')
      const own = state.bindingsOf(account.userId)
      const current = own.find((b) => b.bindingId === currentId)
      const target = own.find((b) => b.bindingId === switchId)
      if (!current || !target) throw refused('无权操作该绑定关系')
      if (current.presentStudent !== '1') throw refused('当前学生已变更，请刷新后重试')
      if (target.auditStatus !== '1') throw refused('该学生的绑定尚未审核通过')
      for (const b of own) b.presentStudent = b === target ? '1' : '0'
      return ok({ msg: '切换成功' })
    },
  },
]
