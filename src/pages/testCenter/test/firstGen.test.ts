/*
 * Pins the exact output of the pure sitting builders and the order in which the save queue sends.
 * The builder cases start from one sample paper and one entry record per kind, which are wrapped
 * into a page state with a fixed start, so that texts and minutes can be compared exactly. The
 * sample paper is built anew on each call because `buildCard` may write into the entries it is
 * given. In the two ordering cases of the queue the test itself settles each save, so what is sent
 * while another save is open can be seen without a server.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildCard,
  getDate,
  handInBody,
  initialFacePass,
  insertBody,
  longTime,
  paperBody,
  readEntryId,
  resumeCopy,
  resumedSecond,
  saveBody,
  type FirstGenPaper,
  type SittingState,
} from './firstGen'
import { saveQueue } from './saveQueue'

/**
 * Built from local date parts, and `getDate` reads local parts back, so the expected start text
 * holds in any time zone.
 */
const START = new Date(2026, 0, 5, 9, 3, 7).getTime()

/**
 * The four entries cover the card's outcomes: answered, empty, compound with one of two
 * sub-questions answered, and compound fully answered.
 */
const paper = (): FirstGenPaper => ({
  paperId: 601,
  hasSubjective: 1,
  bigContent: [
    {
      bigName: '一、单选题',
      smallContent: [
        { questionFomat: 1, question: { questionId: 1, studentAnswer: 'B' } },
        { questionFomat: 5, question: { questionId: 2, studentAnswer: '' } },
      ],
    },
    {
      bigName: '二、复合题',
      smallContent: [
        { questionFomat: 4, question: { questionId: 3 }, quesList: [{ questionFomat: 1, question: { questionId: 4, studentAnswer: 'A' } }, { questionFomat: 1, question: { questionId: 5 } }] },
        { questionFomat: 3, question: { questionId: 6 }, quesList: [{ questionFomat: 1, question: { questionId: 7, studentAnswer: 'C' } }] },
      ],
    },
  ],
})

/**
 * Kind 1 carries no paper id here, so the builders must take 601 from the paper. Its face flag 1
 * means no face check, while the 0 of kind 2 leads to the review state.
 */
const INFO = {
  1: { activityExamId: 1101, examIsRandom: 0, teachingCourseId: 3101, termId: 7, examAnswerDuration: 90, examIsFacial: 1, isPreventionCheat: 0 },
  2: { againExamId: 2101, isRandom: 1, examPaperId: 602, teachingCourseId: 3001, termId: 7, examAnswerDuration: 60, isFace: 0, isPreventionCheat: 1 },
  3: { activityTaskId: 3101, examPaperId: 604, teachingCourseId: 3101, termId: 7, isPreventionCheat: 0 },
} as const

/**
 * `over` is spread last and replaces whole fields, so a case that patches `paperInfo` has to
 * spread the kind's record again.
 */
function state(kind: 1 | 2 | 3, over: Partial<SittingState> = {}): SittingState {
  return { kind, paperInfo: { ...INFO[kind] }, studentId: 10001, deptId: 5, autoFace: undefined, facePass: undefined, faceId: undefined, startDate: START, ...over }
}

describe('request bodies', () => {
  it('paper requests name each kind its own way and need its ids', () => {
    expect(paperBody(state(1))).toEqual({ activityExamId: 1101, examIsRandom: 0, studentId: 10001, teachingCourseId: 3101, deptId: 5, termId: 7, examType: 1, examAnswerDuration: 90 })
    expect(paperBody(state(2))).toMatchObject({ activityExamId: 2101, examIsRandom: 1, paperId: 602, examType: 2 })
    const hw = paperBody(state(3))!
    expect(hw).toMatchObject({ activityExamId: 3101, paperId: 604, examType: 3 })
    // Homework has no `random` name in `KIND_NAMES`, and the duration is skipped for kind 3, so
    // neither key may appear at all.
    expect(hw).not.toHaveProperty('examIsRandom')
    expect(hw).not.toHaveProperty('examAnswerDuration')
    // Empty text, null and undefined all count as missing. Kind 1 has no paper id among its
    // required fields, so only kinds 2 and 3 are tried without one.
    const cases: Array<[1 | 2 | 3, Record<string, unknown>]> = [
      [1, { activityExamId: '' }],
      [1, { teachingCourseId: null }],
      [2, { examPaperId: undefined }],
      [3, { examPaperId: '' }],
    ]
    for (const [kind, patch] of cases) expect(paperBody(state(kind, { paperInfo: { ...INFO[kind], ...patch } }))).toBeNull()
    expect(paperBody(state(1, { studentId: undefined }))).toBeNull()
  })

  it('inserts carry the face fields only for exams, and the sitting start as text', () => {
    const p = paper()
    // A full comparison, because `examType` is checked by the builder but must not reach the body.
    expect(insertBody(state(1, { facePass: '3' }), p)).toEqual({
      activityExamId: 1101, examPaperId: 601, isFace: 1, facePass: '3', studentId: 10001, teachingCourseId: 3101, deptId: 5, isFinish: 1, startTime: '2026-01-05 09:03:07', ip: '',
    })
    // The record's own `paperId` wins over the 601 of the paper.
    expect(insertBody(state(1, { paperInfo: { ...INFO[1], paperId: 77 } }), p)).toMatchObject({ examPaperId: 77 })
    expect(insertBody(state(2, { facePass: 1 }), p)).toMatchObject({ againExamId: 2101, examPaperId: 602, isFace: 0, facePass: 1 })
    const hw = insertBody(state(3), p)!
    expect(hw).not.toHaveProperty('isFace')
    expect(hw).not.toHaveProperty('facePass')
    // An insert needs `deptId`; the paper request does not list it as required.
    expect(insertBody(state(2, { deptId: '' }), p)).toBeNull()
  })

  it('autosaves carry the whole paper and the facePass rule of each kind', () => {
    const p = paper()
    // Each row gives a label, the state, the expected fields and the keys that must be absent. In
    // the first row the face flag is 1, so the page's "3" beats `autoFace` 1; in the third the
    // flag is 0, so `autoFace` 2 is sent. `verifyId` appears only when there is a `faceId`.
    const cases: Array<[string, SittingState, Record<string, unknown>, string[]]> = [
      ['no face check: "3"', state(1, { facePass: '3', autoFace: 1 }), { facePass: '3', isFace: 1, examIsRandom: 0 }, ['verifyId']],
      ['no face check, empty facePass', state(1, { facePass: '' }), { facePass: '3' }, []],
      ['face check: the review state', state(2, { autoFace: 2, faceId: 9901 }), { facePass: 2, isFace: 0, verifyId: 9901, paperId: 602, examPaperId: 602 }, []],
      ['homework: the number 3, no face fields', state(3), { facePass: 3, examType: 3 }, ['isFace', 'verifyId', 'examIsRandom']],
    ]
    for (const [name, s, expected, absent] of cases) {
      const body = saveBody(s, p)!
      expect(body, name).toMatchObject({ ...expected, bigContent: p.bigContent, isFinish: 1, ip: '' })
      for (const f of absent) expect(body, name).not.toHaveProperty(f)
    }
    // The cast gets a paper without `bigContent` past the type; the builder must refuse it rather
    // than save a sitting without its questions.
    expect(saveBody(state(1), { ...p, bigContent: undefined as never })).toBeNull()
  })

  it('hand-ins count minutes up from the start and nest the paper with every field', () => {
    // 60001 ms is one past a full minute, so the count rounds up to 2.
    const body = handInBody(state(2, { autoFace: 3, faceId: 9901 }), paper(), START + 60001)!
    expect(body).toMatchObject({ againExamId: 2101, examPaperId: 602, paperId: 602, isFinish: 2, isFace: 0, facePass: 3, verifyId: 9901, longTime: 2 })
    // The hand-in fields are spread over the nested paper too, and `termId` is found only there.
    expect(body.studentExamPaper).toMatchObject({ termId: 7, bigContent: paper().bigContent, longTime: 2, againExamId: 2101 })
    expect(body.studentExamPaper).not.toHaveProperty('studentExamPaper')
    // With face flag 1 the hand-in sends "3" whatever `autoFace` says.
    expect(handInBody(state(1, { autoFace: 1 }), paper(), START)).toMatchObject({ facePass: '3', examPaperId: 601 })
    const hw = handInBody(state(3), paper(), START)!
    expect(hw).not.toHaveProperty('facePass')
    expect(hw).not.toHaveProperty('verifyId')
    expect(handInBody(state(3, { studentId: null }), paper(), START)).toBeNull()
  })
})

describe('times and the resume', () => {
  // Rows are elapsed ms and expected minutes: exactly 60000 stays at 1, and one ms more starts the
  // second minute.
  it.each([
    [0, 0],
    [1, 1],
    [60000, 1],
    [60001, 2],
  ])('longTime over %i ms is %i', (ms, minutes) => expect(longTime(START, START + ms)).toBe(minutes))

  it('getDate pads every part', () => expect(getDate(new Date(2026, 8, 1, 7, 4, 0).getTime())).toBe('2026-09-01 07:04:00'))

  it('a resumed countdown ends ten minutes before finishTime', () => {
    // 3600000 less the 600000 of ten minutes leaves 3000000 ms, which is 3000 s.
    expect(resumedSecond(START + 3_600_000, START)).toBe(3000)
    // Five minutes before the finish the result is negative; it is not clamped to 0 here.
    expect(resumedSecond(START + 300_000, START)).toBe(-300)
  })

  it('the resume copy by kind', () => {
    // The pending record calls the id `activityExamId` for every kind; the copy renames it to the
    // kind's own field.
    const p = { activityExamId: 9, examIsRandom: 1, paperId: 601, termId: 7, teachingCourseId: 3, isPreventionCheat: 0, facePass: 1 }
    expect(resumeCopy(1, { ...p, isFace: 0 }, 9901, 1)).toEqual({ activityExamId: 9, examIsRandom: 1, examPaperId: 601, termId: 7, teachingCourseId: 3, isPreventionCheat: 0, examIsFacial: 0, verifyId: 9901, autoFace: 1, facePass: 1 })
    // This record has no `isFace`, and for kind 2 that defaults to 1, meaning no face check.
    expect(resumeCopy(2, p, undefined, 3)).toMatchObject({ againExamId: 9, isRandom: 1, isFace: 1 })
    // Homework returns before the face fields are added, so the ids passed in are dropped.
    expect(resumeCopy(3, p, 1, 1)).toEqual({ activityTaskId: 9, examPaperId: 601, termId: 7, teachingCourseId: 3, isPreventionCheat: 0 })
  })

  it('the fresh facePass', () => {
    expect(initialFacePass(1, { examIsFacial: 1 }, 1)).toBe('3')
    // Flags are compared as text, so "0" and "1" work like the numbers.
    expect(initialFacePass(1, { examIsFacial: '0' }, 1)).toBe(1)
    expect(initialFacePass(2, { isFace: '1' }, undefined)).toBe('3')
    expect(initialFacePass(3, {}, 3)).toBeUndefined()
  })
})

describe('the card', () => {
  it('marks a compound entry only when every sub-question is answered', () => {
    const built = buildCard(paper())
    // Numbering runs on across sections. Entry 3 stays unmarked because only one of its two
    // sub-questions has an answer.
    expect(built.cardTitle).toEqual([
      { title: '一、单选题', num: [{ id: 1, check: 'blue' }, { id: 2 }] },
      { title: '二、复合题', num: [{ id: 3 }, { id: 4, check: 'blue' }] },
    ])
    // Ids are positions, not question ids: the entry with `questionId` 6 gets 4.
    expect(built.barList).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }])
    // The very entries of the paper, so the widgets write into it.
    const p = paper()
    expect(buildCard(p).testQuestionList[2]).toBe(p.bigContent[1].smallContent![0])
  })
})

describe('the entry record of the query', () => {
  // The bare "%" would make `decodeURIComponent` throw, so this record survives only if the plain
  // text is parsed first.
  const rec = { activityExamId: 1, examName: '100% & 满分' }
  it.each([
    ['plain', JSON.stringify(rec), rec],
    ['encoded', encodeURIComponent(JSON.stringify(rec)), rec],
    ['with "%" and "&" plain', JSON.stringify({ n: '%E4 50% a&b' }), { n: '%E4 50% a&b' }],
    ['garbage', '{not json', null],
    ['a bad escape', '%E4%', null],
    ['an array', '[1]', null],
    ['nothing', undefined, null],
  ])('%s', (_n, raw, expected) => expect(readEntryId(raw)).toEqual(expected))
})

describe('the save queue', () => {
  function scripted() {
    const replies: Array<() => void> = []
    const sent: number[] = []
    let version = 0
    const q = saveQueue(
      () => {
        // The version is read when the save runs, so `sent` shows which state of the paper each
        // save carried.
        sent.push(version)
        return new Promise<void>((r) => replies.push(r))
      },
      (go) => go(),
    )
    return { q, sent, replies, bump: () => (version += 1) }
  }
  // A timer turn lets the queue's promise callbacks finish, and these are what start the next
  // save.
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('keeps one save in flight and sends only the newest paper next', async () => {
    const { q, sent, replies, bump } = scripted()
    q.trigger()
    bump()
    q.trigger()
    bump()
    q.trigger()
    expect(sent).toEqual([0])
    replies.shift()!()
    await tick()
    // Version 1 is skipped: the second and third triggers set the same mark, and the paper is read
    // only at the start.
    expect(sent).toEqual([0, 2])
    replies.shift()!()
    await tick()
    expect(sent).toEqual([0, 2])
    expect(q.busy()).toBe(false)
  })

  it('a hand-in holds the queued save back and waits for the one in flight; a refused one sends it with the newest paper', async () => {
    const { q, sent, replies, bump } = scripted()
    q.trigger()
    bump()
    q.trigger()
    let stopped = false
    // `stop()` takes effect at the call, before its promise resolves, so the queued save is
    // already held back when the reply comes.
    const done = q.stop().then(() => (stopped = true))
    await tick()
    expect(stopped).toBe(false)
    replies.shift()!()
    await done
    expect(sent).toEqual([0])
    bump()
    q.trigger()
    expect(sent).toEqual([0])
    q.resume()
    // Both the save held back by `stop()` and the later trigger are covered by this one send of
    // version 2.
    expect(sent).toEqual([0, 2])
    q.trigger()
    expect(sent).toEqual([0, 2])
  })

  it('by default a save starts only after the frame that asked for it', async () => {
    vi.useFakeTimers()
    try {
      let n = 0
      const q = saveQueue(async () => void n++)
      q.trigger()
      q.trigger()
      expect(n).toBe(0)
      // 160 ms passes the 150 ms fallback timer, so the save starts even if no frame is drawn.
      await vi.advanceTimersByTimeAsync(160)
      expect(n).toBe(1)
    } finally {
      // Later cases wait on real timers through `tick` and would hang on fake ones.
      vi.useRealTimers()
    }
  })

  it('a failed save lets the next one go', async () => {
    let n = 0
    const q = saveQueue(
      () => (n++ === 0 ? Promise.reject(new Error('x')) : Promise.resolve()),
      (go) => go(),
    )
    // The second trigger arrives while the first save is in flight, so the failure finds a queued
    // save and sends it at once instead of planning a 2 s retry.
    q.trigger()
    q.trigger()
    await tick()
    await tick()
    expect(n).toBe(2)
  })
})
