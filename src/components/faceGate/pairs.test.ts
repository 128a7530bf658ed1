/*
 * Pins down the rules of the face-gate table by calling its functions directly on fixed exam
 * records, with no page or upload involved. The order follows a sitting: which photo kind a flag
 * gives, which fields go with the photo, how failures add up to a manual review, which id the
 * review reply yields, and which address opens next. Attempt counting is a chain, because each
 * step needs the count returned by the one before. The address tests take the URL apart again, so
 * they check what the next page would read as well as the path.
 */
import { describe, expect, it } from 'vitest'
import {
  afterFailedComparison,
  FACE_PAIRS,
  FIRST_FAILURE,
  photoKindOf,
  SECOND_FAILURE,
  SIZE_REFUSAL,
  verifyIdOf,
  type CaptureInput,
  type FacePair,
} from './pairs'

/**
 * The name holds `#`, `&`, `%`, quotes and spaces on purpose: left unencoded, they would cut or
 * split the query and the round-trip tests below would fail.
 */
const exam = { activityExamId: 1102, examFacialType: 0, examName: 'C# & "实践" 100%' }
/**
 * The two flags disagree so that the result shows which one was read: `faceType` '0' gives kind 4,
 * `examFacialType` 1 gives kind 6.
 */
const again = { againExamId: 2105, faceType: '0', examFacialType: 1 }
const unified = { unifyExamId: 5101, sessionId: 61, isPatrol: 2, examFacialType: 1, examType: '4' }

const input = (record: Record<string, unknown>, examType: number): CaptureInput => ({
  record,
  recordText: JSON.stringify(record),
  examType,
  isTime: true,
})

// A missing flag and an empty string must both give 6. The empty string matters because plain `==`
// would treat it as equal to 0 and give 4.
describe('reference-photo kind', () => {
  it.each([
    [0, 4],
    ['0', 4],
    [1, 6],
    ['1', 6],
    [undefined, 6],
    ['', 6],
  ])('flag %j is kind %i', (flag, kind) => expect(photoKindOf(flag)).toBe(kind))
})

// In the make-up case without `faceType`, the comparison still sends verifyType 6, since it sends
// the derived kind. The verify form sends the raw flag, which is undefined there, so the field
// disappears.
describe('the forms of each pair', () => {
  it.each([
    [
      'New, course exam',
      FACE_PAIRS.new,
      input(exam, 1),
      { studentId: '7', examType: '1', activityExamId: '1102', examFacialType: '4', verifyType: '4' },
      { studentId: '7', examFacialType: '4', verifyType: '0', examineType: '2' },
    ],
    [
      'New, make-up exam by faceType',
      FACE_PAIRS.new,
      input(again, 2),
      { studentId: '7', examType: '2', againExamId: '2105', examFacialType: '4', verifyType: '4' },
      { studentId: '7', examFacialType: '4', verifyType: '0', examineType: '3' },
    ],
    [
      'New, make-up exam without faceType',
      FACE_PAIRS.new,
      input({ againExamId: 2105 }, 2),
      { studentId: '7', examType: '2', againExamId: '2105', examFacialType: '6', verifyType: '6' },
      { studentId: '7', examFacialType: '6', examineType: '3' },
    ],
    [
      'first generation, make-up exam by examFacialType',
      FACE_PAIRS.first,
      input(again, 2),
      { studentId: '7', examType: '2', againExamId: '2105', examFacialType: '6' },
      { studentId: '7', examFacialType: '6', examineType: '3' },
    ],
    [
      'unified',
      FACE_PAIRS.unified,
      input(unified, 4),
      { studentId: '7', examType: '4', unifyExamId: '5101', examFacialType: '6', isPatrol: '2', verifyType: '1' },
      { studentId: '7', examFacialType: '6', examineType: '4', isPatrol: '2', verifyType: '1', sessionId: '61', unifyExamId: '5101' },
    ],
  ])('%s', (_name, pair, c, comparison, verify) => {
    // The student id goes in as the number 7 and must come out as '7', like every other form
    // value. `toEqual` also fails on an extra field with a value, so the expected objects are
    // complete forms.
    expect(pair.comparisonForm(c, 7)).toEqual(comparison)
    expect(pair.verifyForm(c, 7)).toEqual(verify)
  })
})

/** Runs failed comparisons with the given reply texts: what the student sees, and when the review starts. */
function run(pair: FacePair, msgs: string[]) {
  // The count lives outside the map callback because each step starts from the `faceNum` the
  // previous one returned.
  let faceNum = 0
  return msgs.map((msg) => {
    const step = afterFailedComparison(pair, faceNum, msg)
    faceNum = step.faceNum
    return [step.text, step.faceNum, step.review, step.dropPhoto]
  })
}

describe('attempt counting', () => {
  it('New: failure, failure: the second failure starts the review', () => {
    expect(run(FACE_PAIRS.new, ['比对失败', '比对失败'])).toEqual([
      [FIRST_FAILURE, 1, false, true],
      [SECOND_FAILURE, 2, true, true],
    ])
  })

  // The count goes 1, 1, 2. The refused photo is dropped although nothing was counted, and the
  // next real failure still starts the review.
  it('New: a size refusal between two failures costs no attempt', () => {
    expect(run(FACE_PAIRS.new, ['比对失败', SIZE_REFUSAL, '比对失败'])).toEqual([
      [FIRST_FAILURE, 1, false, true],
      [SIZE_REFUSAL, 1, false, true],
      [SECOND_FAILURE, 2, true, true],
    ])
  })

  // Count 1 drops the photo, count 2 keeps it, so the review upload can send the same file again
  // if it does not get through.
  it.each([FACE_PAIRS.first, FACE_PAIRS.unified])('$name: the size refusal counts, the reply text is shown, the photo stays for the review', (pair) => {
    expect(run(pair, [SIZE_REFUSAL, '比对失败'])).toEqual([
      [SIZE_REFUSAL, 1, false, true],
      ['比对失败', 2, true, false],
    ])
  })

  // Only New is asked about 3: its rule is `n >= 2`, while the variant pairs test `n === 2`.
  it('reviews instead of comparing once two failures are counted', () => {
    expect([0, 1, 2, 3].map((n) => FACE_PAIRS.new.reviewNow(n))).toEqual([false, false, true, true])
    expect([0, 1, 2].map((n) => FACE_PAIRS.first.reviewNow(n))).toEqual([false, false, true])
  })
})

// The id sits two levels deep and keeps its type, number or text. A failed code gives null even
// when an id is present, and so does a `data` that is the bare id.
describe('the verify reply', () => {
  it.each([
    [{ code: 0, data: { code: 0, data: 9901 } }, 9901],
    [{ code: '0', data: { data: '9902' } }, '9902'],
    [{ code: 1, msg: '失败', data: { data: 9901 } }, null],
    [{ code: 0, data: { data: null } }, null],
    [{ code: 0, data: 9901 }, null],
    [{ code: 0 }, null],
    ['text', null],
  ])('%j gives %j', (body, id) => expect(verifyIdOf(body)).toBe(id))
})

describe('the way on', () => {
  // Splits before decoding, so an encoded `&` or `=` inside a value stays part of that value.
  const parse = (url: string) => {
    const [path, q] = url.split('?')
    return { path, query: Object.fromEntries((q ?? '').split('&').filter(Boolean).map((kv) => kv.split('=').map(decodeURIComponent))) }
  }

  // The intro's `id` becomes `data`, while `seconds` and `history` are not passed on. Reading back
  // parses each value as JSON, so '1' returns as a number and 'true' as a boolean.
  it('New: the intro hands the record on encoded, and the capture page reads it back whole', () => {
    const text = JSON.stringify(exam)
    const url = FACE_PAIRS.new.captureUrl({ id: text, isTime: 'true', examType: '1', seconds: '30', history: 'false' })
    const { path, query } = parse(url)
    expect(path).toBe('/pages/testCenter/faceingNew')
    expect(Object.keys(query)).toEqual(['data', 'isTime', 'examType'])
    expect(FACE_PAIRS.new.readCapture(query, () => null)).toEqual({ record: exam, recordText: text, examType: 1, isTime: true })
  })

  // A passed comparison gives facePass 3 and no `faceId`; a filed review gives facePass 1 with the
  // id. Both results travel inside the record, not as separate query fields.
  it('New: the exam page gets the record with the four fields, by sitting kind', () => {
    const passed = parse(FACE_PAIRS.new.exit(input(exam, 1), { autoFace: 3 }))
    expect(passed.path).toBe('/pages/testCenter/testNew/examNew')
    expect(passed.query).toMatchObject({ seconds: 'null', isTime: 'true', examType: '1', history: 'false' })
    expect(JSON.parse(passed.query.id)).toEqual({ ...exam, autoFace: 3, isFace: 0, facePass: 3 })

    const reviewed = parse(FACE_PAIRS.new.exit(input(again, 2), { autoFace: 1, faceId: 9901 }))
    expect(reviewed.path).toBe('/pages/testCenter/testNew/bukaoExamNew')
    expect(JSON.parse(reviewed.query.id)).toEqual({ ...again, autoFace: 1, isFace: 0, facePass: 1, faceId: 9901 })
  })

  // Compares `id` with the record's text itself, without parsing it, so added result fields or a
  // changed key order would fail here.
  it('first generation: the record goes on as received, the result in the query', () => {
    const c = input(exam, 1)
    const { path, query } = parse(FACE_PAIRS.first.exit(c, { autoFace: 1, faceId: 9901 }))
    expect(path).toBe('/pages/testCenter/test/test')
    expect(query).toEqual({ id: c.recordText, seconds: 'null', isTime: 'true', autoFace: '1', examType: '1', faceId: '9901', history: 'false' })
  })

  // An empty store must give null instead of throwing, as the capture page then has no exam to
  // work on.
  it('unified: the record comes from the store, and the exam page gets only the result', () => {
    const c = FACE_PAIRS.unified.readCapture({}, () => JSON.stringify(unified))
    expect(c?.record).toEqual(unified)
    expect(FACE_PAIRS.unified.readCapture({}, () => undefined)).toBeNull()
    expect(FACE_PAIRS.unified.exit(c!, { autoFace: 3 })).toBe('/pages/testCenter/tkExam/tkExam?autoFace=3&history=false')
  })

  // The JSON error is caught while parsing and turned into null, so the caller needs no try block.
  it('an unreadable record leaves the capture page without one', () => {
    expect(FACE_PAIRS.new.readCapture({ data: '{broken', isTime: 'true', examType: '1' }, () => null)).toBeNull()
  })
})
