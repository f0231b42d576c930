// Road: a parent without a pupil signs in, names the pupil by the teacher number and the student
// number (typed, or from a picture of the pupil's QR code), chooses an identity and waits for the
// family's master account; a parent whose applications were all turned down finds the way back to
// binding; an identity page opened with a record that names no pupil leads back; a parent gives the
// current pupil a phone number of its own from the mine tab. Every test makes its own account, so the
// parallel workers (and the phone and pad projects) never share one.
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation, newAccount, openByAddress, sentCode, shown, signIn, stored, toast, unusedPhone } from './steps'

const TEACHER_NUMBER = '13800000001'
/** 林小雨: her family has a master account (妈妈), so an application waits for its approval */
const LIN_XIAOYU = { studentId: 20001, studentNo: '2024030101' }
/** the pupil the QR code picture names (张一鸣) */
const QR_STUDENT_NO = '2024030201'
const QR_PICTURE = fileURLToPath(new URL('./fixtures/bind-qr.png', import.meta.url))
const LOGIN = '/src/pages/login/index'
const BIND_STUDENT = '/src/pages/bindStudent/index'
const WAITING = '/src/pages/bindRelation/waiteExamine'

const bindStudentPage = (page: Page) => page.locator('[data-route="src/pages/bindStudent/index"]')

test.describe('binding a pupil', () => {
  test('should bind a typed pupil, wait for the approval and withdraw the application', async ({ page, baseUrl, pageErrors }) => {
    const account = await newAccount(page.request, baseUrl, { nickName: '绑定学生' })
    await signIn(page, baseUrl, account.phone)
    await expectNavigation(page, 'redirectTo', BIND_STUDENT)
    const form = bindStudentPage(page)
    await expect(form.getByText('绑定学生', { exact: true })).toBeVisible()
    await expect(form.getByText('可扫码绑定哦')).toBeVisible()

    await form.getByRole('button', { name: '下一步' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveText(['请输入老师号', '请输入学生号'])
    await form.getByPlaceholder('请输入老师号').fill(TEACHER_NUMBER)
    await form.getByPlaceholder('请输入学生学号').fill(LIN_XIAOYU.studentNo)
    await form.getByRole('button', { name: '下一步' }).click()

    const card = shown(page, '[data-test="student-card"]')
    await expect(card).toContainText('林小雨')
    await expect(card).toContainText(`学号：${LIN_XIAOYU.studentNo}`)
    await expect(card).toContainText('学校：启明实验小学')
    await expect(card).toContainText('班级：三年级(1)班')
    await expect(card.locator('[data-test="gender"]')).toHaveAttribute('src', '/static/images/bind/girl.svg')

    // "完成" without a choice only asks for one
    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '请选择身份')).toBeVisible()

    await shown(page, '[data-test="identity"]').click()
    const column = page.locator('.van-popup .van-picker-column__item')
    // 妈妈 is the master account's identity: it is not offered
    await expect(column.first()).toBeVisible()
    const offered = await column.allTextContents()
    expect(offered.map((t) => t.trim())).not.toContain('妈妈')
    expect(offered.map((t) => t.trim())).toContain('其他亲属')
    await column.filter({ hasText: '其他亲属' }).click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await expect(shown(page, '[data-test="identity"] input')).toHaveValue('其他亲属')
    await shown(page, '[data-test="finish"]').click()

    await expectNavigation(page, 'reLaunch', WAITING)
    await expect(page.getByText('等待主账号审核中...')).toBeVisible()
    const record = await stored<{ student: unknown }>(page, 'USER_DATA')
    expect(record?.student).toEqual([expect.objectContaining({ auditStatus: '0', userIdentityName: '其他亲属', studentId: LIN_XIAOYU.studentId })])

    await page.getByRole('button', { name: '取消审核' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示？' })
    await expect(dialog).toContainText('温馨提示？')
    await expect(dialog).toContainText('您确定要取消审核吗')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectNavigation(page, 'reLaunch', LOGIN)
    await expect(page.locator('.login')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('tavimo:ACCESS_TOKEN'))).toBeNull()
    expect(pageErrors).toEqual([])
  })

  test('should fill the form from a picture of the QR code and look the pupil up', async ({ page, baseUrl, pageErrors }) => {
    const account = await newAccount(page.request, baseUrl, { nickName: '绑定学生' })
    await signIn(page, baseUrl, account.phone)
    await expectNavigation(page, 'redirectTo', BIND_STUDENT)

    await bindStudentPage(page).getByRole('button', { name: '扫码绑定' }).click()
    const scanner = page.locator('[data-test="scanner"]')
    await expect(scanner).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles(QR_PICTURE)

    // the code names the pupil, so the identity page follows at once
    await expect(scanner).toHaveCount(0)
    await expect(shown(page, '[data-test="student-card"]')).toContainText('张一鸣')
    await expect(shown(page, '[data-test="student-card"]')).toContainText(`学号：${QR_STUDENT_NO}`)

    // back on the bind-student page the fields hold what the code said
    await shown(page, '.nav-back').click()
    const form = bindStudentPage(page)
    await expect(form.getByPlaceholder('请输入老师号')).toHaveValue(TEACHER_NUMBER)
    await expect(form.getByPlaceholder('请输入学生学号')).toHaveValue(QR_STUDENT_NO)
    expect(pageErrors).toEqual([])
  })

  test('should lead a parent whose applications were all rejected back to binding', async ({ page, baseUrl, pageErrors }) => {
    const account = await newAccount(page.request, baseUrl, { nickName: '绑定学生', studentId: LIN_XIAOYU.studentId, auditStatus: '2' })
    await signIn(page, baseUrl, account.phone)
    await expectNavigation(page, 'reLaunch', WAITING)
    await expect(page.getByText('绑定申请未通过审核')).toBeVisible()
    await expect(page.getByRole('button', { name: '取消审核' })).toHaveCount(0)

    await page.getByRole('button', { name: '重新绑定' }).click()
    await expectNavigation(page, 'redirectTo', BIND_STUDENT)
    await expect(bindStudentPage(page).getByPlaceholder('请输入老师号')).toBeVisible()

    // opened without `add`, the back arrow signs the account out
    await bindStudentPage(page).getByRole('button', { name: '返回' }).click()
    await expectNavigation(page, 'reLaunch', LOGIN)
    await expect(page.locator('.login')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('tavimo:ACCESS_TOKEN'))).toBeNull()
    expect(pageErrors).toEqual([])
  })
})

test.describe('an identity page that names no pupil', () => {
  test('should say so and lead back, through home, to the bind-student page', async ({ page, baseUrl, pageErrors }) => {
    const account = await newAccount(page.request, baseUrl, { nickName: '绑定学生' })
    await signIn(page, baseUrl, account.phone)
    await expectNavigation(page, 'redirectTo', BIND_STUDENT)
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/binding/')) asked.push(r.url())
    })
    await openByAddress(page, baseUrl, `/src/pages/bindRelation/index?data=${encodeURIComponent('{"name":"林小雨"}')}`)
    const identity = page.locator('[data-route="src/pages/bindRelation/index"]')
    await expect(identity.getByText('未能读取学生信息，请返回重新查询')).toBeVisible()
    await expect(identity.locator('[data-test="finish"]')).toHaveCount(0)
    await identity.getByRole('button', { name: '返回' }).click()
    await expectNavigation(page, 'reLaunch', '/src/pages/index/index')
    await expect(bindStudentPage(page).getByPlaceholder('请输入老师号')).toBeVisible()
    expect(asked).toEqual([])
    expect(pageErrors).toEqual([])
  })
})

test.describe('binding a phone number to the pupil', () => {
  test('should give the current pupil a new number proven by an SMS code', async ({ page, baseUrl, pageErrors }, testInfo) => {
    // each project works on its own pupil, so the two never overwrite each other's number
    const studentId = testInfo.project.name === 'pad' ? 20003 : 20002
    const account = await newAccount(page.request, baseUrl, { nickName: '绑定学生', studentId, auditStatus: '1' })
    await signIn(page, baseUrl, account.phone)
    // Signing in relaunches the home page, which the navigation log records. The mine tab is opened
    // by its address, as the home page's tab bar would open it.
    await expectNavigation(page, 'reLaunch', '/src/pages/index/index')
    await openByAddress(page, baseUrl, '/src/pages/mine/index')
    await shown(page, '[data-test="pupil-card"]').click()
    await expectNavigation(page, 'navigateTo', '/src/pages/bindStudent/bindPhone')

    const form = page.locator('[data-route="src/pages/bindStudent/bindPhone"]')
    await expect(form.locator('[data-test="pupil-card"]')).toContainText(studentId === 20003 ? '张一诺' : '张一鸣')
    await form.getByPlaceholder('请输入新的手机号').fill('1391234567')
    await form.locator('.sms-code-button').click()
    await expect(toast(page, '请输入正确的手机号码！')).toBeVisible()

    const phone = unusedPhone()
    await form.getByPlaceholder('请输入新的手机号').fill(phone)
    await form.locator('.sms-code-button').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(form.locator('.sms-code-button')).toHaveText(/\d+秒重新获取/)

    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveText(['请输入验证码'])
    await form.getByPlaceholder('请输入验证码').fill(await sentCode(page.request, baseUrl, phone))
    await form.getByRole('button', { name: '确认修改' }).click()

    await expect(toast(page, '修改成功')).toBeVisible()
    await expectNavigation(page, 'navigateBack', '/src/pages/mine/index')
    const pupil = await (await page.request.get(new URL(`__control/pupil?studentId=${studentId}`, baseUrl).href)).json()
    expect(pupil.data.phone).toBe(phone)
    expect(pageErrors).toEqual([])
  })
})
