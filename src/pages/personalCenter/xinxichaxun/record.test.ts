/*
 * Exercises the record rules as plain functions, with no page, request or mock involved. For the
 * save bodies, a list function gives fresh descriptors, fillFields or a direct assignment sets
 * their values, and detailBody or entryBody lays those values over the record. Since each list
 * call builds new objects, a test may change its fields without touching another; the shared
 * fixtures are only read or spread. Labels, modes and single-field checks run from tables of input
 * and expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  checkSubmission,
  cleanDetail,
  clanList,
  detailBody,
  eduList,
  entryBody,
  familyList,
  fieldText,
  fillFields,
  infoList,
  missingRequired,
  modeOf,
  singleFieldCheck,
  singleFieldSave,
  textLimit,
  typeTaken,
  type FieldDescriptor,
} from './record'

/**
 * Holds just the seven keys of SUBMISSION_FIELDS, none blank, so a case that empties one fails for
 * that field alone.
 */
const complete = {
  nativePlace: '江苏省南京市',
  degreeOld: '3',
  work: 'A公司',
  workPhone: '010-1',
  familyAddress: '家',
  address: '通信',
  phone: '13800000001',
}
/**
 * Only the length of each list counts in the check; the entries themselves are not read.
 */
const lists = { family: [{ id: 1 }], edu: [{ id: 2 }], work: [{ id: 3 }] }

describe('submission check', () => {
  it.each([
    ['complete', complete, lists, { ok: true }],
    ['no education entry', complete, { ...lists, edu: [] }, { ok: false, marks: { familyshow: false, edushow: true, workshow: false } }],
    ['lists missing', complete, { family: undefined, edu: null, work: [] }, { ok: false, marks: { familyshow: true, edushow: true, workshow: true } }],
    ['native place and phone empty', { ...complete, nativePlace: '', phone: '' }, { family: [], edu: [], work: [] }, { ok: false, toast: '请填写籍贯' }],
    ['native place null', { ...complete, nativePlace: null }, lists, { ok: false, toast: '请填写籍贯' }],
    ['degree missing', { ...complete, degreeOld: undefined }, lists, { ok: false, toast: '请选择原文化程度' }],
    ['phone only', { ...complete, phone: '' }, lists, { ok: false, toast: '请填写联系电话' }],
    ['no detail yet', null, lists, { ok: false, toast: '请填写籍贯' }],
  ])('%s', (_name, detail, l, expected) => {
    // The check returns at the first blank field: with native place and phone both empty, only the
    // native-place toast comes, and no marks although the three lists are empty too. A null detail
    // stops at the same first field.
    expect(checkSubmission(detail as Record<string, unknown> | null, l)).toEqual(expected)
  })
})

/** The info list filled from a detail, as the editor does after its load. */
function infoFrom(detail: Record<string, unknown>): FieldDescriptor[] {
  const fields = infoList()
  // The false concerns start/end pairs only, and this list has none. Keys the detail lacks keep
  // their initial empty text.
  fillFields(fields, cleanDetail(detail), false)
  return fields
}

describe('basic-data body', () => {
  const detail = { id: 7, stuName: '林', occupationTime: '2019-08-01 00:00:00', familyComposition: null, individualStatus: '3年', extra: 'kept' }

  it('sends a date at midnight once, even on a second save after a rejected first', () => {
    const fields = infoFrom(detail)
    expect(fields.find((f) => f.key === 'occupationTime')!.value).toBe('2019-08-01')
    const record = cleanDetail(detail)
    // detailBody copies the record and does not write back to the fields, so the second call
    // starts again from "2019-08-01" and the midnight suffix cannot pile up.
    const first = detailBody(record, fields)
    const second = detailBody(record, fields)
    expect(first.occupationTime).toBe('2019-08-01 00:00:00')
    expect(second).toEqual(first)
    // extra belongs to no descriptor and survives through the copied record. The null family
    // composition became an empty text in cleanDetail, which the save turns into "-".
    expect(first).toMatchObject({ id: 7, extra: 'kept', familyComposition: '-', individualStatus: '3年' })
  })

  it('leaves an empty date empty and sends a typed family composition as typed', () => {
    const fields = infoFrom({ occupationTime: '', familyComposition: '工人' })
    // With an empty record every value comes from the fields. A blank date skips the suffix, which
    // would otherwise leave a bare " 00:00:00".
    expect(detailBody({}, fields)).toMatchObject({ occupationTime: '', familyComposition: '工人', individualStatus: '-' })
  })
})

describe('entry body', () => {
  const edu = (pair: string[], more: Record<string, string> = {}) => {
    const fields = eduList()
    // The pair must stay the first descriptor of eduList; this helper and the tests below reach it
    // by index.
    fields[0].value = pair
    for (const f of fields) if (more[f.key] !== undefined) f.value = more[f.key]
    return fields
  }

  it('a new entry with its start date only: the pair under data, no endDate', () => {
    const record = { startDate: '2017-09-01' }
    const body = entryBody(record, edu(['2017-09-01', ''], { schoolName: '八中', educationName: '高中（职高、中专、技校等同等学力）' }))
    expect(body).toEqual({
      startDate: '2017-09-01',
      data: ['2017-09-01', ''],
      schoolName: '八中',
      educationName: '高中（职高、中专、技校等同等学力）',
      witness: '',
      witnessPhone: '',
    })
    // toEqual treats a key holding undefined like an absent one, so the absence of endDate needs
    // its own check.
    expect(body).not.toHaveProperty('endDate')
  })

  it('an end set until now', () => {
    // entryBody does not derive startDate and endDate from the pair, nor the pair from them, so
    // both are given.
    const body = entryBody({ startDate: '2017-09-01', endDate: '2099-01-01' }, edu(['2017-09-01', '2099-01-01']))
    expect(body).toMatchObject({ endDate: '2099-01-01', data: ['2017-09-01', '2099-01-01'] })
  })

  it('an amend keeps the id and the fields outside the list, and sends plain dates', () => {
    const entry = { id: 3201, studentId: 20001, startDate: '2014-09-01 00:00:00', endDate: '2017-07-01', schoolName: 'A&B #1 =50%', educationName: '专科', witness: '', witnessPhone: '' }
    const fields = eduList()
    // With true, fillFields builds the pair from the entry's two dates; the entry has no data key
    // to copy.
    fillFields(fields, entry, true)
    expect(fields[0].value).toEqual(['2014-09-01', '2017-07-01'])
    // The order of the spread matters: the plain startDate must replace the entry's date-time. The
    // school name goes through unencoded.
    expect(entryBody(entry, fields)).toEqual({ ...entry, startDate: '2014-09-01', data: ['2014-09-01', '2017-07-01'] })
  })
})

describe('required rule', () => {
  it.each([
    ['nothing set', [], true],
    ['start only', ['2017-09-01', ''], false],
    ['end only', ['', '2099-01-01'], false],
  ])('start/end pair: %s', (_name, pair, missing) => {
    const fields = eduList()
    fields[0].value = pair
    // The other required fields are filled so that the pair alone decides. An unset pair is an
    // empty array, which isBlank would not count as blank, hence its own branch in
    // missingRequired.
    fields[1].value = '八中'
    fields[2].value = '本科'
    expect(missingRequired(fields)).toBe(missing)
  })

  it('an empty required text is missing; an empty optional one is not', () => {
    const fields = familyList()
    for (const f of fields) if (f.required) f.value = 'x'
    expect(missingRequired(fields)).toBe(false)
    fields.find((f) => f.key === 'age')!.value = ''
    expect(missingRequired(fields)).toBe(true)
  })
})

describe('one entry per politics kind', () => {
  it.each([
    [[{ typename: 2 }], '2', true],
    [[{ typename: '1' }], '2', false],
    [[], '1', false],
    ['not a list', '1', false],
  ])('%j holding %s: %s', (list, typename, taken) => {
    // Kinds compare loosely, so a delivered number 2 matches the picker's "2"; anything but an
    // array counts as holding no entry.
    expect(typeTaken(list, typename)).toBe(taken)
  })

  it('the kind is the picker value of the politics list', () => {
    // typeTaken reads typename from each entry, so this key must stay the same in both places.
    expect(clanList()[0]).toMatchObject({ key: 'typename', type: 4 })
  })
})

describe('labels', () => {
  // Runs while the case table is being built, before any test; each call takes a new list, so a
  // value or options set here do not leak into the next case.
  const info = (key: string, value: unknown, select?: { label: string; itemValue: string }[]) => {
    const field = infoList().find((f) => f.key === key)!
    field.value = value as string
    if (select) field.select = select
    return fieldText(field)
  }
  const nations = [{ label: '汉族', itemValue: '1' }]

  it.each([
    ['sex 2', info('sex', 2), { text: '女', placeholder: false }],
    ['sex "1"', info('sex', '1'), { text: '男', placeholder: false }],
    ['a known nation', info('nation', 1, nations), { text: '汉族', placeholder: false }],
    ['an unknown nation', info('nation', '59', nations), { text: '请选择', placeholder: true }],
    ['a plain read-only text', info('stuName', '林晓雨'), { text: '林晓雨', placeholder: false }],
    ['an empty read-only text', info('birthday', ''), { text: '请输入', placeholder: true }],
    ['a picker option', info('marriageOrNot', '2'), { text: '已婚', placeholder: false }],
    ['an empty picker', info('marriageOrNot', ''), { text: '请选择', placeholder: true }],
    ['a picker without options yet', info('degreeOld', '3'), { text: '请选择', placeholder: true }],
  ])('%s', (_name, got, expected) => {
    // A code without a matching option shows the placeholder, not the raw code: "59" is not among
    // the nations, and "3" meets the still empty degree options.
    expect(got).toEqual(expected)
  })

  it.each([
    [1, 100],
    ['2', 30],
    [undefined, 50],
    [6, 50],
  ])('text popup with tips %s takes %i characters', (tips, limit) => {
    // Class 6 selects a format check in the single-field editor but no length of its own, so it
    // gets the default 50.
    expect(textLimit(tips)).toBe(limit)
  })
})

describe('modes', () => {
  it.each([
    ['info', '基本信息', 'detail'],
    ['phone', '联系信息', 'detail'],
    ['addclan', '加入党(团)信息', 'add'],
    ['amendsocial', '加入其他社会组织情况', 'amend'],
    ['amendrewar', '奖惩信息', 'amend'],
  ])('%s', (type, title, kind) => {
    expect(modeOf(type)).toMatchObject({ title, kind })
  })

  it('has fourteen modes', () => {
    const kinds = ['family', 'edu', 'work', 'rewar', 'clan', 'social']
    const types = ['info', 'phone', ...kinds.flatMap((k) => ['add' + k, 'amend' + k])]
    // Two detail modes plus six pieces in two forms each: 2 + 6 × 2 = 14.
    expect(types.filter((t) => modeOf(t))).toHaveLength(14)
    expect(modeOf('addnothing')).toBeUndefined()
    expect(modeOf(undefined)).toBeUndefined()
  })
})

describe('single-field editor', () => {
  it.each([
    [1, 'qq', 'anything at all', ''],
    [2, 'phone', '13800000001', ''],
    [2, 'phone', '1380000000', '请输入正确格式手机号'],
    [3, 'email', 'a.b@school.cn', ''],
    [3, 'email', 'a.b@', '请输入正确格式邮箱'],
    [5, 'qq', '123456', ''],
    [5, 'qq', '12a', '请输入正确格式QQ号'],
    [6, 'postalCode', '100015', ''],
    [6, 'postalCode', '10001', '请输入正确格式邮政编码'],
    ['', 'birthday', '2000-10-05', ''],
    ['', 'birthday', '2000/10/05', '日期请按照：2000-10-05 格式填写'],
    ['2', 'birthday', '13800000001', ''],
    ['', 'oldName', 'x', ''],
  ])('tips %s, key %s, %s', (tips, key, text, message) => {
    // tips selects the check first, as number or text; the key counts only when tips names none.
    // So a birthday with tips "2" is tested as a phone number, while one with empty tips must
    // begin with a date.
    expect(singleFieldCheck(tips, key, text)).toBe(message)
  })

  it.each([
    ['', 'birthday', '2000-10-05', '/student/stuInfoEdit/editStuPersonal', '2000-10-05 00:00:00'],
    ['2', 'phone', '13800000001', '/student/stuInfoEdit/editStuContact', '13800000001'],
    ['6', 'postalCode', '100015', '/student/stuInfoEdit/editStuContact', '100015'],
    ['6', 'telephone', '100015', '/student/stuInfoEdit/editStuPersonal', '100015'],
    ['1', 'nativePlace', '南京', '/student/stuInfoEdit/editStuPersonal', '南京'],
  ])('tips %s, key %s saves to the right path with only that field', (tips, key, text, path, value) => {
    // The path follows the key, not tips: class 6 leads to different paths for postalCode and
    // telephone. toEqual also proves that the body carries no second key.
    expect(singleFieldSave(tips, key, text)).toEqual({ path, body: { [key]: value } })
  })
})
