import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { ENTRY_VARIANTS, entryOutcome, type EntryOutcome, type EntryPlace, type ExamRecord } from './entryRules'

const exam: ExamRecord = {
  activityExamId: 1101,
  examName: '数据库 & 应用 #2 100%+',
  examStatus: 1,
  examStudentNum: 1,
  examAnswerNum: 3,
  examIsFacial: 1,
  examFacialType: 0,
}
const again: ExamRecord = {
  againExamId: 2101,
  againExamName: '补考',
  againExamStatus: 1,
  againExamStudentNum: 0,
  againExamAnswerNum: 2,
  isFace: 1,
  faceType: 1,
}

interface Row {
  place: EntryPlace
  record?: ExamRecord
  change?: ExamRecord
  pending?: unknown
  photo?: boolean | 'rejected'
  expect: {
    kind: EntryOutcome['kind']
    content?: string
    showCancel?: boolean
    confirmText?: string
    page?: string
    query?: Record<string, unknown>
  }
}

const ended = { kind: 'dialog', content: '该场考试暂已结束，不可进行作答', showCancel: false } as const
const notStarted = { kind: 'dialog', content: '该场考试暂未开始，不可进行作答', showCancel: false } as const
const usedUp = { kind: 'dialog', content: '考试作答次数已用完', showCancel: false } as const
const noPhoto = { kind: 'dialog', content: '人脸比对照片未上传，请联系院校老师上传', showCancel: true } as const
const { examIsFacial: _face, ...withoutFace } = exam
const session = (page: string, examType: number, r: ExamRecord) => ({
  kind: 'open' as const,
  page: '/pages/testCenter/testNew/' + page,
  query: { id: { ...r, isFace: 1, facePass: 3 }, seconds: '', isTime: 'true', examType: String(examType), history: 'false' },
})

const rows: [string, Row][] = [
  ['status 3', { place: 'tabExam', change: { examStatus: 3 }, expect: ended }],
  ['status "3"', { place: 'tabExam', change: { examStatus: '3' }, expect: ended }],
  ['status 2', { place: 'home', change: { examStatus: 2 }, expect: notStarted }],
  ['status "2"', { place: 'tabExam', change: { examStatus: '2' }, expect: notStarted }],
  ['attempts "10" against "9"', { place: 'tabExam', change: { examStudentNum: '10', examAnswerNum: '9' }, expect: usedUp }],
  ['attempts 2 against 2', { place: 'home', change: { examStudentNum: 2, examAnswerNum: 2 }, expect: usedUp }],
  ['attempts 1 against 10', { place: 'tabExam', change: { examStudentNum: 1, examAnswerNum: 10 }, expect: session('examNew', 1, { ...exam, examAnswerNum: 10 }) }],
  ['make-up status "3"', { place: 'tabAgain', record: again, change: { againExamStatus: '3' }, expect: ended }],
  ['make-up attempts', { place: 'makeUpPage', record: again, change: { againExamStudentNum: 2 }, expect: usedUp }],
  ['no face flag: straight in', { place: 'courseExam', change: { examIsFacial: undefined }, expect: session('examNew', 1, withoutFace) }],
  ['make-up without face check', { place: 'tabAgain', record: again, expect: session('bukaoExamNew', 2, again) }],
  ['face flag 0, no photo', { place: 'tabExam', change: { examIsFacial: 0 }, photo: false, expect: noPhoto }],
  ['face flag "0", look-up rejected', { place: 'tabExam', change: { examIsFacial: '0' }, photo: 'rejected', expect: { kind: 'none' } }],
  [
    'face flag 0 with a photo: the notice with the attempts left, then the gate with the record unchanged',
    {
      place: 'tabExam',
      change: { examIsFacial: 0 },
      photo: true,
      expect: {
        kind: 'dialog',
        content: '该场考试需进行人脸识别成功后方可进行考试,\r\n剩余作答次数:2次',
        showCancel: false,
        confirmText: '去识别',
        page: '/pages/testCenter/faceRecognitionNew',
        query: { id: { ...exam, examIsFacial: 0 }, seconds: '', isTime: 'true', examType: '1', history: 'false' },
      },
    },
  ],
  [
    'make-up face check on the make-up page: the gate at once',
    {
      place: 'makeUpPage',
      record: again,
      change: { isFace: '0' },
      photo: true,
      expect: { kind: 'open', page: '/pages/testCenter/faceRecognitionNew', query: { id: { ...again, isFace: '0' }, examType: '2' } },
    },
  ],
  [
    'face check from the home: no notice',
    { place: 'home', change: { examIsFacial: 0 }, photo: true, expect: { kind: 'open', page: '/pages/testCenter/faceRecognitionNew' } },
  ],
  [
    'pending 1 of a make-up exam: the prompt resumes it on its own page, whatever the list',
    {
      place: 'tabExam',
      pending: { paperStatus: 1, examType: 2, againExamId: 2101 },
      expect: {
        kind: 'dialog',
        content: '其他考试进行中,是否返回考试?',
        showCancel: true,
        page: '/pages/testCenter/testNew/bukaoExamNew',
        query: { id: { paperStatus: 1, examType: 2, againExamId: 2101 }, isTime: 'true', history: 'true' },
      },
    },
  ],
  [
    'pending "1" of a course exam',
    { place: 'makeUpPage', record: again, pending: { paperStatus: '1', examType: '1' }, expect: { kind: 'dialog', page: '/pages/testCenter/testNew/examNew' } },
  ],
  ['pending 2 on the tab', { place: 'tabAgain', record: again, pending: { paperStatus: 2 }, expect: { kind: 'dialog', content: '有考试交卷中,请稍后再试', showCancel: true } }],
  ['pending 2 on the home', { place: 'home', pending: { paperStatus: 2 }, expect: { kind: 'dialog', content: '其他考试交卷中,请稍后再试' } }],
  ['pending 2 on a course list', { place: 'courseExam', pending: { paperStatus: 2 }, expect: { kind: 'dialog', content: '其他考试交卷中,请稍后再试' } }],
  ['no pending record', { place: 'tabExam', pending: null, expect: session('examNew', 1, exam) }],
]

describe('the entry rules', () => {
  it.each(rows)('%s', async (_, row) => {
    const record = { ...(row.record ?? exam), ...(row.change ?? {}) }
    for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k]
    const looked: number[] = []
    const outcome = await entryOutcome(ENTRY_VARIANTS[row.place], {
      record,
      pending: row.pending,
      second: null,
      photoOnFile: async (kind) => {
        looked.push(kind)
        if (row.photo === 'rejected') throw new Error('look-up failed')
        return row.photo === true
      },
    })
    const { page, query, ...rest } = row.expect
    expect(outcome).toMatchObject(rest)
    if (page) {
      const target = parseUrl((outcome as { target: string }).target)
      expect(target.path).toBe(page)
      const parsed = { ...target.query, id: JSON.parse(target.query.id) }
      expect(parsed).toMatchObject(query ?? {})
      // The record travels whole: "&", "#", "%" and "+" of a name survive the address.
      if (!row.pending) expect(parsed.id).toEqual(query?.id ?? parsed.id)
    } else if (outcome.kind === 'dialog') {
      expect(outcome.target).toBeUndefined()
    }
    if (row.photo !== undefined) {
      expect(looked).toEqual([photoKindOf(row.place, record)])
    } else expect(looked).toEqual([])
  })
})

function photoKindOf(place: EntryPlace, r: ExamRecord): number {
  const field = ENTRY_VARIANTS[place].photoKind
  return String(r[field]) === '0' ? 4 : 6
}
