// Fixed question records, one of each of the eight kinds, for the tests of the question engine and of
// the pages that answer through it. Each call returns fresh objects (the views write their choice marks
// into them). Ids of different kinds differ, so a test shows which field a record was built from.
import type { ExerciseQuestion, MediaFile } from '@/types/question'

export const AUDIO_FILE: MediaFile = { url: 'https://files.example.test/q/listen.mp3', fileName: 'listen.mp3', fileType: 'audio' }
export const VIDEO_FILE: MediaFile = { url: 'https://files.example.test/q/watch.mp4', fileName: 'watch.mp4', fileType: 'video' }

/** Single choice, with an audio and a video file in its stem. */
export function singleChoice(): ExerciseQuestion {
  return {
    problemId: 101,
    type: 10,
    typeStr: 'sc',
    name: '单选题',
    difficultyType: 2,
    scoreNum: 5,
    optionsItems: [
      {
        optionId: 1101,
        parentId: 1102,
        problemId: 1103,
        optionTitleHtml: '<p>下面哪个字是<b>动词</b>？</p>',
        labelList: [{ ...AUDIO_FILE }, { ...VIDEO_FILE }],
        answerAnalys: '<p>“跑”表示动作。</p>',
        children: [
          { id: 1111, key: 'A', optionNum: 'A', optionTitleHtml: '花', answerTitleList: false, problemId: 1121, parentId: 1131 },
          { id: 1112, key: 'B', optionNum: 'B', optionTitleHtml: '跑', answerTitleList: true, problemId: 1122, parentId: 1132 },
          { id: 1113, key: 'C', optionNum: 'C', optionTitleHtml: '红', answerTitleList: false, problemId: 1123, parentId: 1133 },
        ],
      },
    ],
  }
}

/** Multiple choice with four choices (A and C correct). */
export function multipleChoice(): ExerciseQuestion {
  return {
    problemId: 102,
    type: 11,
    typeStr: 'mc',
    name: '多选题',
    difficultyType: 3,
    scoreNum: 6,
    optionsItems: [
      {
        optionId: 1201,
        parentId: 1202,
        problemId: 1203,
        optionTitleHtml: '<p>哪些是水果？</p>',
        children: [
          { id: 1211, key: 'A', optionNum: 'A', optionTitleHtml: '苹果', answerTitleList: true, problemId: 1221, parentId: 1231 },
          { id: 1212, key: 'B', optionNum: 'B', optionTitleHtml: '白菜', answerTitleList: false, problemId: 1222, parentId: 1232 },
          { id: 1213, key: 'C', optionNum: 'C', optionTitleHtml: '香蕉', answerTitleList: true, problemId: 1223, parentId: 1233 },
          { id: 1214, key: 'D', optionNum: 'D', optionTitleHtml: '土豆', answerTitleList: false, problemId: 1224, parentId: 1234 },
        ],
      },
    ],
  }
}

/** Fill-in with two entries: two full-width blanks in the first, one plain blank in the second. */
export function fillIn(): ExerciseQuestion {
  return {
    problemId: 103,
    type: 20,
    typeStr: 'fitb',
    name: '填空题',
    difficultyType: 1,
    scoreNum: 4,
    optionsItems: [
      {
        optionId: 1301,
        parentId: 103,
        optionTitleHtml: '春天来了，（小草）绿了，（桃花）开了。',
        answerTitleList: ['小草', '桃花'],
        answerTitle: '小草,桃花',
        labelList: [{ ...AUDIO_FILE }],
      },
      {
        optionId: 1302,
        parentId: 103,
        optionTitleHtml: '<p>燕子从(南方)飞回来了。</p>',
        answerTitleList: ['南方'],
        answerTitle: '南方',
      },
    ],
  }
}

/** One-to-one matching of three pairs. */
export function matchOne(): ExerciseQuestion {
  return {
    problemId: 104,
    type: 30,
    typeStr: 'scon',
    name: '连线题（1v1）',
    difficultyType: 2,
    scoreNum: 6,
    titleHtml: '<p>把动物和它的叫声连起来。</p>',
    questions: [
      { id: 'L1', optionTitleHtml: '小狗', optionTitle: '小狗' },
      { id: 'L2', optionTitleHtml: '小猫', optionTitle: '小猫' },
      { id: 'L3', optionTitleHtml: '小鸭', optionTitle: '小鸭' },
    ],
    answer: [
      { id: 'R1', optionTitleHtml: '喵喵', optionTitle: '喵喵' },
      { id: 'R2', optionTitleHtml: '嘎嘎', optionTitle: '嘎嘎' },
      { id: 'R3', optionTitleHtml: '汪汪', optionTitle: '汪汪' },
    ],
    answerTitleList: [
      { questionId: 'L1', answerId: 'R3', answerAnalys: '小狗汪汪叫。' },
      { questionId: 'L2', answerId: 'R1' },
      { questionId: 'L3', answerId: 'R2' },
    ],
  }
}

/** One-to-many matching: two groups, four items. */
export function matchMany(): ExerciseQuestion {
  return {
    problemId: 105,
    type: 31,
    typeStr: 'mcon',
    name: '连线题（1vN）',
    difficultyType: 3,
    scoreNum: 8,
    titleHtml: '<p>给词语分类。</p>',
    questions: [
      { id: 'G1', optionTitleHtml: '动物', optionTitle: '动物' },
      { id: 'G2', optionTitleHtml: '植物', optionTitle: '植物' },
    ],
    answer: [
      { id: 'W1', optionTitleHtml: '老虎', optionTitle: '老虎' },
      { id: 'W2', optionTitleHtml: '松树', optionTitle: '松树' },
      { id: 'W3', optionTitleHtml: '兔子', optionTitle: '兔子' },
      { id: 'W4', optionTitleHtml: '荷花', optionTitle: '荷花' },
    ],
    answerTitleList: [
      { questionId: 'G1', answerId: 'W1', answerAnalys: '老虎和兔子是动物。' },
      { questionId: 'G1', answerId: 'W3' },
      { questionId: 'G2', answerId: 'W2' },
      { questionId: 'G2', answerId: 'W4' },
    ],
  }
}

/** Open answer with a model answer. */
export function openAnswer(): ExerciseQuestion {
  return {
    problemId: 106,
    type: 40,
    typeStr: 'ess',
    name: '问答题',
    difficultyType: 2,
    scoreNum: 10,
    optionsItems: [
      {
        optionId: 1601,
        parentId: 106,
        optionTitleHtml: '<p>说说你最喜欢的季节，为什么？</p>',
        answerTitleList: '<p>言之有理即可。</p>',
      },
    ],
  }
}

/** True/false with two statements: the first holds, the second does not. */
export function trueFalse(): ExerciseQuestion {
  return {
    problemId: 107,
    type: 60,
    typeStr: 'tof',
    name: '判断题',
    difficultyType: 1,
    scoreNum: 2,
    optionsItems: [
      { optionId: 1701, parentId: 1700, optionTitleHtml: '<p>太阳从东方升起。</p>', answerTitleList: true },
      { optionId: 1702, parentId: 1700, optionTitleHtml: '<p>鱼儿生活在树上。</p>', answerTitleList: false },
    ],
  }
}

/** True/false with one statement that holds. */
export function trueFalseOne(): ExerciseQuestion {
  return {
    problemId: 108,
    type: 60,
    typeStr: 'tof',
    name: '判断题',
    difficultyType: 1,
    scoreNum: 2,
    optionsItems: [{ optionId: 1801, parentId: 1800, optionTitleHtml: '<p>一年有十二个月。</p>', answerTitleList: true }],
  }
}

/** Reading comprehension whose sub-questions are true/false, single choice, fill-in, matching and open answer. */
export function reading(): ExerciseQuestion {
  const tof = trueFalseOne()
  const sc = singleChoice()
  const fitb = fillIn()
  const scon = matchOne()
  const ess = openAnswer()
  tof.problemId = 191
  sc.problemId = 192
  fitb.problemId = 193
  fitb.optionsItems = fitb.optionsItems?.slice(0, 1)
  scon.problemId = 194
  ess.problemId = 195
  for (const q of [tof, sc, fitb, scon, ess]) {
    for (const e of q.optionsItems ?? []) delete e.labelList
  }
  return {
    problemId: 109,
    type: 70,
    typeStr: 'rc',
    name: '阅读理解题',
    difficultyType: 3,
    scoreNum: 20,
    titleHtml: '<p>阅读短文，回答问题。</p>',
    titleDetailHtml: '<p>小明家门前有一棵大树。春天，树上开满了花。</p>',
    myProblemList: [tof, sc, fitb, scon, ess],
  }
}

const MAKERS = [singleChoice, multipleChoice, fillIn, matchOne, matchMany, openAnswer, trueFalse, reading]

/** The eight kinds in the order of the kind table. */
export function allKinds(): ExerciseQuestion[] {
  return MAKERS.map((make) => make())
}

/** `count` questions of mixed kinds with distinct ids (the lists of a real practice). */
export function mixedQuestions(count: number): ExerciseQuestion[] {
  return Array.from({ length: count }, (_, i) => {
    const q = MAKERS[i % MAKERS.length]()
    q.problemId = 5000 + i
    return q
  })
}
