// The lesson calls: the subjects of a grade, the catalogue and its search with the search history, the
// lesson details, the sections of a teaching plan, the visit record of the review pages, the knowledge
// points, the pupils' questions, the lesson text with its new words and characters, and the teacher's
// coursewares for the booth.
import {
  bookLessons,
  catalogLesson,
  catalogPeriod,
  knowledgePoint,
  lessonOfText,
  lessonText,
  plansOfLesson,
  plansOfPeriod,
  SUBJECT_NAMES,
  subjectsOfGrade,
  TEACHER_SUBJECTS,
  TEACHING_PLANS,
  type CatalogLessonFixture,
  type TeachingPlanFixture,
  type Volume,
} from '../fixtures/catalogue'
import { KIND_NAMES } from '../fixtures/questions'
import { planFixture } from '../fixtures/lessons'
import { mediaUrl } from '../fixtures/media'
import { characterImageName, NEW_CHARACTERS, NEW_WORDS } from '../fixtures/words'
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type RouteDef } from '../http'
import { isRecord, optionalText, requireId, requireText } from '../validate'
import { timestamp } from '../clock'
import type { AccountRecord, PupilRecord, ServerState } from '../state'
import type { QuestionFile } from '../lessonBook'
import { requireTime } from './practiceShared'
import {
  given,
  gradeOfClass,
  isTeacherOf,
  kindOfUpload,
  requireGradeCode,
  requireGradeSubject,
  requireLesson,
  requirePlan,
  statusOf,
  uploadAt,
  viewClass,
  viewPupil,
  workType,
} from './lessonShared'

// ---- the catalogue ----

/** Who the catalogue is drawn for: a pupil, or a teacher looking at a grade without one. */
interface CatalogueViewer {
  /**
   * Left out when a teacher browses without a pupil. The `studentId` handed to the status lookups
   * is then undefined, so everything that builds catalogue records has to accept that.
   */
  pupil?: PupilRecord
  gradeCode: string
}

/** The teacher copy of the catalogue sends no pupil when the teacher has none bound. */
function catalogueViewer(state: ServerState, account: AccountRecord, body: Record<string, unknown>): CatalogueViewer {
  // A given `studentId` is tried first for every role, so a teacher who names a pupil gets that
  // pupil's grade and progress, not the grade of their own class.
  if (given(body, 'studentId')) {
    const pupil = viewPupil(state, account, body)
    return { pupil, gradeCode: pupil.profile.gradeCode }
  }
  // Only the first class counts. A teacher with classes in two grades who sends no pupil sees the
  // grade of `classIds[0]`, and a teacher without classes falls through to the error below.
  if (account.roles.includes('teacher') && account.classIds.length > 0) return { gradeCode: gradeOfClass(account.classIds[0]) }
  throw badRequest('studentId 不能为空')
}

function periodRecord(state: ServerState, lesson: CatalogLessonFixture, studentId: number | undefined) {
  // Each period's status comes from its own plans alone, while `lessonRecord` derives the lesson's
  // status from the plans of the whole lesson, so the two can differ.
  return lesson.periods.map((p) => ({
    id: p.periodId,
    title: p.title,
    periodStatus: statusOf(state, plansOfPeriod(p), studentId),
    catalogTextId: lesson.catalogTextId,
  }))
}

function lessonRecord(state: ServerState, lesson: CatalogLessonFixture, studentId: number | undefined, toBeSpeak: number) {
  return {
    id: lesson.catalogTextId,
    titleName: lesson.titleName,
    customUnit: lesson.unit,
    subjectCode: lesson.subjectCode,
    periodStatus: statusOf(state, plansOfLesson(lesson), studentId),
    toBeSpeak,
    myCatalogTextPeriodList: periodRecord(state, lesson, studentId),
  }
}

/** The units of one volume, the lessons filtered by `keyword` (units left empty are dropped). */
function volumeUnits(state: ServerState, subjectCode: string, gradeCode: string, volume: Volume, studentId: number | undefined, keyword: string) {
  const lessons = bookLessons(subjectCode, gradeCode, volume)
  // This is -1 when no lesson is marked current. The `current >= 0` test further down then keeps
  // every lesson at 0; no lesson counts as taught.
  const current = lessons.findIndex((l) => l.current)
  const units: { customUnit: string; myCatalogTextList: ReturnType<typeof lessonRecord>[] }[] = []
  const needle = keyword.toLowerCase()
  // `i` is the position in the whole volume, not among the matches, so a search doesn't shift
  // `toBeSpeak`. With the current lesson at index 3, a match at index 1 gets 1, index 3 gets 2 and
  // index 5 gets 0.
  lessons.forEach((lesson, i) => {
    if (needle && !lesson.titleName.toLowerCase().includes(needle)) return
    // 2 the lesson the class is at, 1 the lessons taught already, 0 those still ahead
    const toBeSpeak = i === current ? 2 : current >= 0 && i < current ? 1 : 0
    // The unit entry is created only once a lesson has passed the keyword test, which is what
    // drops the empty units. Units keep the order in which their first matching lesson appears,
    // and lessons sharing a unit name end up in one entry.
    let unit = units.find((u) => u.customUnit === lesson.unit)
    if (!unit) units.push((unit = { customUnit: lesson.unit, myCatalogTextList: [] }))
    unit.myCatalogTextList.push(lessonRecord(state, lesson, studentId, toBeSpeak))
  })
  return units
}

/**
 * Unlike the catalogue records, these entries need a definite pupil, because `workType` is worked
 * out per plan and pupil.
 */
function planEntries(state: ServerState, plans: readonly TeachingPlanFixture[], studentId: number) {
  return plans.map((p) => ({ title: p.teaplanName, workType: workType(state, p.planId, studentId), planId: p.planId }))
}

// ---- the sections of a plan ----

function knowledgeDetails(plan: TeachingPlanFixture, origin: string) {
  // An ability id without a knowledge point yields an empty array, which `flatMap` removes, so the
  // section gets shorter instead of holding a gap.
  return plan.abilityIds.flatMap((abilityId) => {
    const k = knowledgePoint(abilityId)
    if (!k) return []
    return [
      {
        abilityId: k.abilityId,
        abilityTitle: k.abilityTitle,
        myAbility: {
          abilityTitle: k.abilityTitle,
          abilityContent: k.content.replaceAll('{origin}', origin),
          teaPlanId: plan.planId,
          templateId: plan.templateId,
          children: k.children.map((abilityTitle) => ({ abilityTitle })),
        },
      },
    ]
  })
}

function expansionDetails(origin: string) {
  // the page shows the second file of each detail; the first is the teacher's cover picture
  const file = (name: string) => ({ url: mediaUrl(origin, name), fileName: name })
  return [{ myFileList: [file('school.svg'), file('sunflower.svg')] }, { myFileList: [file('school.svg'), file('lotus.svg')] }]
}

function requirementDetails(plan: TeachingPlanFixture, lesson: CatalogLessonFixture | undefined, origin: string) {
  // Strips a leading lesson number and the blanks after it, so a title like "12 Autumn" is quoted
  // as "Autumn". Digits later in the title stay. Without a lesson the title is empty and the
  // book-title marks enclose nothing.
  const title = lesson ? lesson.titleName.replace(/^\d+\s*/, '') : ''
  if (plan.kind === 'front')
    return [
      { titleContent: `<p>1. 朗读课文《${title}》三遍，做到正确、流利。</p><p>2. 圈出本课的生字词，给生字组两个词。</p>` },
      { titleContent: `<p>3. 观察下图，说说你看到了什么。</p><p><img src="${mediaUrl(origin, 'school.svg')}" alt="插图"><IMG src="${mediaUrl(origin, 'plum.svg')}" alt="插图"></p>` },
    ]
  return [{ titleContent: `<p>1. 复习《${title}》的生字词，听写一遍。</p><p>2. 说说课文的主要内容。</p>` }]
}

function questionSection(state: ServerState, plan: TeachingPlanFixture, studentId: number) {
  const base = { title: '复习题目', workType: workType(state, plan.planId, studentId), planId: plan.planId }
  const questions = planFixture(plan.planId)
  const latest = state.lessons.latestPlanPractice(studentId, plan.planId)
  // A plan without a question set becomes a single paper exercise. This shape has no
  // `myProblemCount`, and `practiceId` is empty even if `latest` holds something.
  if (!questions) return { ...base, practiceId: '', myModelDetailList: [{ titleContent: '<p>完成《课堂练习册》本课练习，拍照上传。</p>' }] }
  const count: Record<string, number> = {}
  const details = questions.problemIds.map((id) => {
    // The `!` relies on each problem id of a plan's question set being known to `state.practice`.
    // An id added to the set but not there would make the next line throw.
    const q = state.practice.question(id)!
    const name = KIND_NAMES[q.typeStr]
    // Tallies the problems by kind name while the details keep the order of `problemIds`. Two
    // problems of one kind and one of another give counts of 2 and 1, with three entries in the
    // list.
    count[name] = (count[name] ?? 0) + 1
    return { problemId: q.problemId, problemType: q.type, name }
  })
  // With no earlier practice the id goes out as an empty string, so the field is present in both
  // shapes of this section.
  return { ...base, practiceId: latest || '', myProblemCount: count, myModelDetailList: details }
}

function planSections(state: ServerState, plan: TeachingPlanFixture, studentId: number) {
  const origin = state.options.origin
  const lesson = catalogLesson(plan.catalogTextId)
  // Progress is kept per plan, not per section, so one value is computed here and repeated on each
  // section built below.
  const w = workType(state, plan.planId, studentId)
  const section = (title: string, myModelDetailList: unknown[]) => ({ title, workType: w, planId: plan.planId, myModelDetailList })
  if (plan.kind === 'front')
    return [section('预习要求', requirementDetails(plan, lesson, origin)), section('关联知识点', knowledgeDetails(plan, origin)), section('知识拓展', expansionDetails(origin))]
  const sections: unknown[] = [section('复习要求', requirementDetails(plan, lesson, origin)), section('复习知识点', knowledgeDetails(plan, origin)), section('知识拓展', expansionDetails(origin))]
  // The question section comes last and exists only for plans that aren't of the 'front' kind,
  // which have returned above. `noQuestionSection` leaves it out altogether, whereas a plan merely
  // lacking a question set still gets the paper exercise.
  if (!plan.noQuestionSection) sections.push(questionSection(state, plan, studentId))
  return sections
}

// ---- visits ----

function visitOf(ctx: ApiContext) {
  const { body, state, account } = ctx
  const pupil = viewPupil(state, account, body, 'either', 'userId')
  const parentId = requireId(body, 'parentId')
  // `parentId` holds a plan id. It is checked before the remaining fields, so an unknown plan is
  // refused even when the times are malformed too.
  if (!catalogPlanOrQuestions(parentId)) throw refused('教案不存在')
  // Strict comparison with a number: the string "1" is rejected.
  if (body.userType !== 1) throw badRequest('userType 须为数字 1')
  const nickName = requireText(body, 'nickName', 50)
  const startTime = requireTime(body, 'startTime')
  const endTime = requireTime(body, 'endTime')
  // Equal times pass, so a visit that starts and ends at the same moment is valid.
  if (endTime < startTime) throw badRequest('endTime 不能早于 startTime')
  const t = body.timeNum
  // Accepts whole seconds from 0 to 604800, which is seven days. The `typeof` test turns away
  // numeric strings, and `isInteger` turns away fractions, NaN and Infinity.
  if (typeof t !== 'number' || !Number.isInteger(t) || t < 0 || t > 7 * 24 * 3600) throw badRequest('timeNum 须为表示秒数的非负整数')
  // The record's `userId` is the pupil's profile id, not the id of the account that sent the
  // visit. `saveVisit` stores the account and the pupil's `studentId` next to the record.
  return { pupil, record: { userId: Number(pupil.profile.id), parentId, userType: 1, nickName, startTime, endTime, timeNum: t } }
}

function catalogPlanOrQuestions(planId: number): boolean {
  // An id is accepted if it is a listed teaching plan or if it has a question set; either one is
  // enough.
  return TEACHING_PLANS.some((p) => p.planId === planId) || planFixture(planId) !== undefined
}

// ---- questions ----

const MAX_ATTACHMENTS = 10
/**
 * Counted apart from the attachments, so one question can carry up to 10 pictures and videos plus
 * 20 recordings, 30 files in all.
 */
const MAX_VOICES = 20
/**
 * Stored in place of an empty `describeMsg`, so that a recording without recognised text still
 * shows a message.
 */
const UNHEARD = '未识别出音频，请检查录音是否有声音！'

function questionFiles(ctx: ApiContext): QuestionFile[] {
  const { body, state } = ctx
  const list = body.fileList
  // A missing list and an explicit null both mean no files. Anything else that isn't an array is
  // an error.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw badRequest('fileList 须为数组')
  let attachments = 0
  let voices = 0
  return list.map((item, i) => {
    // Puts the position into the error texts, counted from zero: a bad address in the third entry
    // is reported as `fileList[2].url`.
    const where = `fileList[${i}]`
    if (!isRecord(item)) throw badRequest(`${where} 须为文件记录`)
    const upload = uploadAt(state, item.url, `${where}.url`)
    // The kind is taken from the stored upload, not from the `fileType` the client sent, so the
    // checks below can compare the claim with the actual file.
    const kind = kindOfUpload(upload)
    // Either field alone marks a recording, and so does a null value, since null is not undefined.
    // Such an entry then has to pass both voice checks, so a recording with text but no duration
    // is rejected.
    const isVoice = item.describeMsg !== undefined || item.duration !== undefined
    // Takes out the fields that are set again below and leaves any further client fields in
    // `rest`. Both results spread `rest` first, so an `id` sent by the client is overwritten by
    // the one issued here.
    const { url, fileType, duration, describeMsg, ...rest } = item
    void fileType
    if (isVoice) {
      // recorders write several formats, some without a known name ending
      if (kind === 'image') throw badRequest(`${where} 不是录音文件`)
      if (typeof describeMsg !== 'string' || describeMsg.length > 2000) throw badRequest(`${where}.describeMsg 须为文本`)
      // A recording lasts from 1 to 600 whole seconds, that is up to ten minutes. Zero is
      // rejected.
      if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1 || duration > 600) throw badRequest(`${where}.duration 须为录音秒数`)
      // The counter goes up before the comparison, so the 20th recording still passes and the 21st
      // throws. The attachment count below works the same way with 10.
      if (++voices > MAX_VOICES) throw badRequest(`录音最多 ${MAX_VOICES} 段`)
      // The page sets no kind on a recording; the record page shows voices by "audio".
      return { ...rest, id: state.lessons.fileId(), url: url as string, fileType: 'audio', duration, describeMsg: describeMsg || UNHEARD }
    }
    if (item.fileType !== 'image' && item.fileType !== 'video') throw badRequest(`${where}.fileType 须为 image 或 video`)
    // Claim and upload must agree: a video sent as 'image' is rejected, and so is an audio upload
    // that arrives without the voice fields.
    if (kind !== item.fileType) throw badRequest(`${where} 的文件不是${item.fileType === 'image' ? '图片' : '视频'}`)
    if (++attachments > MAX_ATTACHMENTS) throw badRequest(`图片和视频最多 ${MAX_ATTACHMENTS} 个`)
    return { ...rest, id: state.lessons.fileId(), url: url as string, fileType: item.fileType }
  })
}

// ---- words ----

function characterRecords(origin: string, textId: number) {
  // A text without new characters gives an empty list. The fixture entries are copied before the
  // addresses are added, and the animation is the same clip for each character, while the picture
  // depends on its name.
  return (NEW_CHARACTERS[textId] ?? []).map((c) => ({
    ...c,
    imgUrl: mediaUrl(origin, characterImageName(c.name)),
    gifUrl: mediaUrl(origin, 'lesson-clip.webm'),
  }))
}

/**
 * Does no permission check of its own. Both callers test `isTeacherOf` first, and a new caller has
 * to do the same.
 */
function teacherPlans(account: AccountRecord, classId: number): TeachingPlanFixture[] {
  const grade = gradeOfClass(classId)
  const subject = TEACHER_SUBJECTS[account.userId]
  // A teacher without an entry in `TEACHER_SUBJECTS` gets the plans of every subject in the grade;
  // one with an entry gets only that subject.
  return TEACHING_PLANS.filter((p) => p.gradeCode === grade && (subject === undefined || p.subjectCode === subject))
}

export const lessonRoutes: RouteDef[] = [
  {
    // ?gradeCode: the subjects the grade learns
    method: 'GET',
    path: '/lespre/specialPractice/getSubjectList',
    auth: true,
    handler: ({ query }) => ok({ data: subjectsOfGrade(requireGradeCode(query)) }),
  },
  {
    // {dictCode, studentId, queryData?}: the two volumes; with queryData only the lessons whose title
    // holds it, and the text joins the account's search history
    method: 'POST',
    path: '/home/getCatalogTextList',
    auth: true,
    handler: ({ body, state, account }) => {
      // The viewer has to be settled first, because the subject code on the next line is checked
      // against the viewer's grade.
      const viewer = catalogueViewer(state, account, body)
      const subjectCode = requireGradeSubject(body, 'dictCode', viewer.gradeCode)
      // an empty keyword is the whole catalogue, not a search
      const keyword = optionalText(body, 'queryData', 50)
      // Written only after the viewer, subject and keyword have passed their checks, so a rejected
      // request leaves no trace in the history. A search without matches is still recorded.
      if (keyword !== '') state.lessons.recordSearch(account.userId, keyword)
      const studentId = viewer.pupil?.studentId
      return ok({
        data: {
          upOrDown: state.lessons.volumeOf(subjectCode, viewer.gradeCode),
          upList: volumeUnits(state, subjectCode, viewer.gradeCode, 1, studentId, keyword),
          downList: volumeUnits(state, subjectCode, viewer.gradeCode, 2, studentId, keyword),
        },
      })
    },
  },
  {
    // ?userId: the account's search history, newest first
    method: 'GET',
    path: '/home/mySearchList',
    auth: true,
    handler: ({ query, state, account }) => {
      if (requireId(query, 'userId') !== account.userId) throw refused('只能查看自己的搜索记录')
      // Copies of the entries go out, so changing the response can't alter the stored history.
      return ok({ data: state.lessons.searchesOf(account.userId).map((e) => ({ ...e })) })
    },
  },
  {
    method: 'DELETE',
    path: '/home/deleteMySearch',
    auth: true,
    handler: ({ query, state, account }) => {
      const searchId = requireId(query, 'searchId')
      const list = state.lessons.searchesOf(account.userId)
      // The search is limited to the caller's own list, so another account's `searchId` is
      // reported as not existing.
      const at = list.findIndex((e) => e.searchId === searchId)
      if (at < 0) throw refused('搜索记录不存在')
      // Removes the entry in place, which takes effect because `searchesOf` hands out the stored
      // array itself. If it returned a copy, the deletion would be lost.
      list.splice(at, 1)
      return ok({ msg: '删除成功' })
    },
  },
  {
    // {catalogTextId | periodId, classId, studentId (the profile's id)}: the plans and videos
    method: 'POST',
    path: '/home/getCatalogTextDetails',
    auth: true,
    handler: ({ body, state, account }) => {
      const pupil = viewPupil(state, account, body)
      if (requireId(body, 'classId') !== Number(pupil.profile.classId)) throw badRequest('classId 与学生的班级不符')
      const byLesson = given(body, 'catalogTextId')
      // Equal answers mean that both ids were given or neither was, and both cases are errors.
      // Past this line exactly one is present, so `byLesson` alone can choose the branch.
      if (byLesson === given(body, 'periodId')) throw badRequest('catalogTextId 与 periodId 须且只须给出一个')
      let lesson: CatalogLessonFixture
      let plans: TeachingPlanFixture[]
      if (byLesson) {
        lesson = requireLesson(body)
        plans = plansOfLesson(lesson)
      } else {
        const found = catalogPeriod(requireId(body, 'periodId'))
        if (!found) throw refused('课时不存在')
        lesson = found.lesson
        // Asking by period narrows the plans to that period. The videos in the answer still come
        // from the whole lesson, because periods share its `videos` list.
        plans = plansOfPeriod(found.period)
      }
      const origin = state.options.origin
      return ok({
        data: {
          classFront: planEntries(state, plans.filter((p) => p.kind === 'front'), pupil.studentId),
          classCentre: lesson.videos.map((v) => ({ url: mediaUrl(origin, v.file), createName: v.createName, createTime: v.createTime })),
          classAfter: planEntries(state, plans.filter((p) => p.kind === 'after'), pupil.studentId),
        },
      })
    },
  },
  {
    // ?planId&studentId: the plan's sections with the pupil's progress
    method: 'GET',
    path: '/home/getCatalogTextDetailData',
    auth: true,
    handler: ({ query, state, account }) => {
      const pupil = viewPupil(state, account, query)
      return ok({ data: planSections(state, requirePlan(query), pupil.studentId) })
    },
  },
  {
    // VisitRecord: the time spent on a review page
    method: 'POST',
    path: '/home/saveVisit',
    auth: true,
    handler: (ctx) => {
      // `visitOf` runs every check before anything is stored, so a failing request adds no visit.
      const { pupil, record } = visitOf(ctx)
      ctx.state.lessons.visits.push({ accountId: ctx.account.userId, studentId: pupil.studentId, record, at: timestamp() })
      return ok()
    },
  },
  {
    // ?catalogTextId: the lesson's knowledge points
    method: 'GET',
    path: '/home/getKnowledgeVoList',
    auth: true,
    handler: ({ query, state }) => {
      const lesson = requireLesson(query)
      const plans = plansOfLesson(lesson)
      // Plans of one lesson can share knowledge points. The set removes repeats and keeps the
      // order of first appearance: plans with ids 4, 7 and 7, 9 give 4, 7, 9.
      const ids = [...new Set(plans.flatMap((p) => p.abilityIds))]
      const origin = state.options.origin
      const data = ids.flatMap((id) => {
        const k = knowledgePoint(id)
        return k ? [{ abilityId: k.abilityId, abilityTitle: k.abilityTitle, abilityContent: k.content.replaceAll('{origin}', origin) }] : []
      })
      return ok({ data })
    },
  },
  {
    // ?abilityId&teaPlanId&studentId: the pupil's questions on that knowledge point, newest first
    method: 'GET',
    path: '/home/getStudentQuestion',
    auth: true,
    handler: ({ query, state, account }) => {
      const pupil = viewPupil(state, account, query)
      const abilityId = requireId(query, 'abilityId')
      const teaPlanId = requireId(query, 'teaPlanId')
      // `filter` makes a new array, so the `reverse` after it turns only that copy around.
      // Reversing the stored list directly would flip its order on each request.
      const data = state.lessons.questions
        .filter((q) => q.studentId === pupil.studentId && q.abilityId === abilityId && q.teaPlanId === teaPlanId)
        .reverse()
        .map((q) => ({ questionId: q.questionId, createTime: q.createTime, questionContent: q.questionContent, abilityTitle: q.abilityTitle, myFileList: q.files.map((f) => ({ ...f })) }))
      return ok({ data })
    },
  },
  {
    // StudentQuestion: a question to the teacher about a knowledge point of an unfinished plan
    method: 'POST',
    path: '/home/addStudentQuestion',
    auth: true,
    handler: (ctx) => {
      const { body, state, account } = ctx
      const pupil = viewPupil(state, account, body)
      // Being allowed to view the pupil isn't enough to ask in their name; the account also needs
      // a member binding to that pupil.
      if (!state.memberBinding(account.userId, pupil.studentId)) throw refused('只有学生本人和家人可以提问')
      const profile = pupil.profile
      // Class, school and name sent by the page only have to agree with the profile. The question
      // is stored with the profile's values, converted to numbers for the two ids.
      if (requireId(body, 'classId') !== Number(profile.classId)) throw badRequest('classId 与学生的班级不符')
      if (requireId(body, 'schoolId') !== Number(profile.schoolId)) throw badRequest('schoolId 与学生的学校不符')
      if (requireText(body, 'studentName', 50) !== profile.name) throw badRequest('studentName 与学生姓名不符')
      const plan = requirePlan(body, 'teaPlanId')
      const abilityId = requireId(body, 'abilityId')
      if (!plan.abilityIds.includes(abilityId)) throw refused('该知识点不属于这份教案')
      const templateId = requireId(body, 'templateId')
      if (templateId !== plan.templateId) throw badRequest('templateId 与教案不符')
      const abilityTitle = requireText(body, 'abilityTitle', 100)
      // Missing or null text becomes an empty string, which is acceptable as long as a file comes
      // with it.
      const content = body.questionContent ?? ''
      // kept as typed: blanks are a question too
      if (typeof content !== 'string') throw badRequest('questionContent 须为文本')
      // Spreading counts code points instead of UTF-16 units, so an emoji such as a plain smiley
      // counts as one character where `length` would say two.
      if ([...content].length > 500) throw badRequest('questionContent 最多500字')
      const files = questionFiles(ctx)
      // Needs the finished file list, so it follows `questionFiles`. Only a truly empty text
      // without files is turned away.
      if (content === '' && files.length === 0) throw badRequest('请输入要提问的问题')
      if (state.lessons.planDone(pupil.studentId, plan.planId)) throw refused('该课时已完成，不能再提问')
      const q = state.lessons.addQuestion({
        studentId: pupil.studentId,
        abilityId,
        teaPlanId: plan.planId,
        templateId,
        classId: Number(profile.classId),
        schoolId: Number(profile.schoolId),
        studentName: profile.name,
        abilityTitle,
        questionContent: content,
        files,
        createTime: timestamp(),
      })
      return ok({ msg: '提问成功', data: q.questionId })
    },
  },
  {
    // ?catalogTextId: the lesson's text content and its read-aloud recording
    method: 'GET',
    path: '/home/getCatalogTextContent',
    auth: true,
    handler: ({ query, state }) => {
      const lesson = requireLesson(query)
      const data: Record<string, unknown> = {
        id: lesson.textId,
        catalogTextId: lesson.catalogTextId,
        catalogTitle: lesson.titleName,
        catalogContent: lessonText(lesson).join('\n'),
      }
      // The key is added only for lessons with audio, so its absence tells the page there is no
      // recording. The spelling `aduioFile` is part of the response and can't be changed here
      // alone.
      if (lesson.audio) data.aduioFile = { url: mediaUrl(state.options.origin, 'lesson-reading.wav'), fileName: 'lesson-reading.wav' }
      return ok({ data })
    },
  },
  {
    // ?status=1&catalogTextId&subjectCode&classId: the lesson's new words
    method: 'GET',
    path: '/home/expressionWordList',
    auth: true,
    handler: ({ query, state, account }) => {
      // Query values arrive as strings, hence the comparison with '1' and not with a number as for
      // `userType`.
      if (query.get('status') !== '1') throw badRequest('status 须为 1')
      const lesson = requireLesson(query)
      if (requireText(query, 'subjectCode', 20) !== lesson.subjectCode) throw badRequest('subjectCode 与课文的学科不符')
      // Called as a check on the class; the return value isn't used.
      viewClass(state, account, query)
      // Words are looked up by `catalogTextId`, whereas the new characters are keyed by the text
      // id. A lesson without words gives no rows and a total of 0.
      const rows = (NEW_WORDS[lesson.catalogTextId] ?? []).map((w) => ({ ...w }))
      return ok({ rows, total: rows.length })
    },
  },
  {
    // ?planId: the id of the lesson's text content; its new characters
    method: 'GET',
    path: '/home/getNewWordGradenList',
    auth: true,
    handler: ({ query, state }) => {
      const textId = requireId(query, 'planId')
      // Tells an unknown text, which is refused, from a known text without new characters, which
      // gets an empty list.
      if (!lessonOfText(textId)) throw refused('课文内容不存在')
      return ok({ data: characterRecords(state.options.origin, textId) })
    },
  },
  {
    // ?classId: the coursewares (teaching plans) of the class, for the booth
    method: 'GET',
    path: '/home/getClassCentreData',
    auth: true,
    handler: ({ query, account }) => {
      const classId = requireId(query, 'classId')
      if (!isTeacherOf(account, classId)) throw refused('只能查看自己任教班级的课件')
      const data = teacherPlans(account, classId).map((p) => ({
        id: p.planId,
        teaplanName: p.teaplanName,
        catalogTextId: p.catalogTextId,
        subjectCode: p.subjectCode,
        subjectName: SUBJECT_NAMES[p.subjectCode],
      }))
      return ok({ data })
    },
  },
]

/** The plans a teacher may show on the booth of a class. */
export function boothPlans(account: AccountRecord, classId: number): TeachingPlanFixture[] {
  // Answers a class the account doesn't teach with an empty list, where the courseware route
  // refuses the request. Callers therefore can't tell such a class from one without plans.
  return isTeacherOf(account, classId) ? teacherPlans(account, classId) : []
}
