// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clientHeaders, routeTestApp, signIn } from '../testkit'
import {
  LOCKED_MSG,
  NO_ENTRY_MSG,
  NOT_A_RECORD_MSG,
  NOT_YOURS_MSG,
  NOTHING_TO_ADD_MSG,
  ONE_PER_TYPE_MSG,
  SUBMITTED_MSG,
} from './record'

/**
 * The submission case expects student01 to have no education entry although an earlier case adds
 * one, so the cases count on starting from the seed data each time.
 */
const app = routeTestApp({ testMode: false })

const S = '/student'
const DETAIL = `${S}/stuInfoGet/getStuDetail`
const FAMILY = `${S}/stuInfoGet/getStuFamilyList`
const EDU = `${S}/stuInfoGet/getStuEduList`
const POLITICS = `${S}/schoolStudentPoliticsStu/selectStuPoliticsList`
const SUBMIT = `${S}/stuInfoEdit/updateIsEdit`

/**
 * Every call signs in afresh, so a change seen by a later call was kept in the stored data and not
 * just in one session. A text body goes out as it stands, which lets a case send raw JSON such as
 * '"x"'; other bodies are serialised, and an undefined one sends no payload, as the GET submission
 * needs.
 */
async function call(username: string, path: string, body?: unknown, method: 'POST' | 'GET' = 'POST') {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method,
    url: '/api' + path,
    headers: clientHeaders(token, tenantId),
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  })
  // Refusals come with HTTP 200 as well, so the cases tell success from failure by the `code` in
  // the reply.
  expect(res.statusCode).toBe(200)
  return res.json()
}
const data = async (username: string, path: string) => (await call(username, path, {})).data

describe('detail', () => {
  it('shares name, sex, nation and phone with the home record', async () => {
    const d = await data('student01', DETAIL)
    const home = await data('student01', '/student/stuInfo/getStuInfoSure')
    // The detail takes these four from the session's info and not from the stored detail, so the
    // two replies must agree field by field.
    for (const k of ['stuName', 'sex', 'nation', 'phone']) expect(d[k]).toBe(home[k])
    expect(d).toMatchObject({ isEdit: 1, nativePlace: '', work: '北京星辰科技有限公司' })

    // The whole detail goes back, as a form would send it. Its `studentId` is the student's own
    // and passes the ownership check; its `id` and `isEdit` are not detail fields and are dropped.
    expect((await call('student01', `${S}/stuInfoEdit/editStuContact`, { ...d, phone: '13911112222' })).code).toBe(0)
    expect((await data('student01', '/student/stuInfo/getStuInfoSure')).phone).toBe('13911112222')
  })

  it('merges a save and keeps the read-only fields, the ids and the lock', async () => {
    const before = await data('student01', DETAIL)
    // Two fields here may change. The others are read-only names, the id, the lock and an unknown
    // name, each to be skipped without failing the save.
    const res = await call('student01', `${S}/stuInfoEdit/editStuPersonal`, {
      nativePlace: '江苏省南京市',
      occupationTime: '2021-07-01 00:00:00',
      stuName: '别人',
      sex: 1,
      nation: '2',
      pooliticalOutlook: '1',
      certificatesType: 4,
      certificatesCard: 'X',
      id: 1,
      isEdit: 2,
      unknownField: 'x',
    })
    expect(res.code).toBe(0)
    const after = await data('student01', DETAIL)
    // Comparing the whole object shows that nothing else moved: `isEdit: 2` in the body did not
    // lock the record and `unknownField` was not stored.
    expect(after).toEqual({ ...before, nativePlace: '江苏省南京市', occupationTime: '2021-07-01 00:00:00' })
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', '"x"'],
    ['a field holding a record', { nativePlace: { a: 1 } }],
  ])('refuses a body that is %s', async (_what, body) => {
    // The list and the text fail the check on the body's shape. The third body passes that one and
    // is refused at the field, since a field takes only a text, a number or null.
    expect(await call('student01', `${S}/stuInfoEdit/editStuPersonal`, body)).toMatchObject({ code: 1, msg: NOT_A_RECORD_MSG })
  })

  it('answers the demo record of each student', async () => {
    const beihu = await data('beihu2024', DETAIL)
    // A null in the detail is answered as null, not turned into an empty text as list entries do.
    expect(beihu).toMatchObject({ isEdit: 1, nation: '59', familyComposition: '', oldName: null })
    expect(beihu.occupationTime).toBe('2019-08-01 00:00:00')
    expect((await data('student02', DETAIL)).isEdit).toBe(2)
  })
})

describe('lists', () => {
  it('adds, amends and deletes the signed-in student’s entries, with ids unique across students', async () => {
    // The body holds the dates twice, as `data` and apart. Only the separate fields are stored,
    // and `data` must not show up in the entry read back.
    const added = await call('student01', `${S}/stuInfoAdd/addStuEdu`, {
      data: ['2017-09-01', '2099-01-01'],
      startDate: '2017-09-01',
      endDate: '2099-01-01',
      schoolName: '北京市第八中学',
      educationName: '高中（职高、中专、技校等同等学力）',
    })
    expect(added.code).toBe(0)
    const other = await call('beihu2024', `${S}/stuInfoAdd/addStuReward`, { projectName: 'x', rewardPunishType: '1', manageDate: '2024-01-01' })
    // Different students and different lists draw on one id counter, so the two new ids differ.
    expect(other.data.id).not.toBe(added.data.id)
    // Exact equality also checks the filling: `witness` and `witnessPhone` were not sent and read
    // back as empty texts.
    expect(await data('student01', EDU)).toEqual([
      { id: added.data.id, studentId: 10001, startDate: '2017-09-01', endDate: '2099-01-01', schoolName: '北京市第八中学', educationName: '高中（职高、中专、技校等同等学力）', witness: '', witnessPhone: '' },
    ])

    const [first] = await data('student01', FAMILY)
    // The amend sends the full entry with its own student id; only the fields of the family kind
    // are written, so the entry keeps its id and its place at index 0.
    expect((await call('student01', `${S}/stuInfoEdit/editStuFamily`, { ...first, age: '53', studentId: 10001 })).code).toBe(0)
    expect((await data('student01', FAMILY))[0]).toEqual({ ...first, age: '53' })
    expect((await call('student01', `${S}/stuInfoDel/delStuFamily`, { id: first.id })).code).toBe(0)
    expect((await data('student01', FAMILY)).map((e: { id: number }) => e.id)).not.toContain(first.id)
  })

  it('takes the start/end pair from data when the dates are not given apart', async () => {
    await call('student01', `${S}/stuInfoAdd/addStuWork`, { work: 'A', post: 'B', data: ['2019-01-01', ''] })
    const work = await data('student01', `${S}/stuInfoGet/getStuWorkList`)
    // The seed gives student01 one work entry, so the new one is at index 1. The empty second item
    // of the pair stays an empty end date.
    expect(work[1]).toMatchObject({ startDate: '2019-01-01', endDate: '' })
  })

  const ADDS: [string, string, string][] = [
    ['family', `${S}/stuInfoAdd/addStuFamily`, FAMILY],
    ['education', `${S}/stuInfoAdd/addStuEdu`, EDU],
    ['work', `${S}/stuInfoAdd/addStuWork`, `${S}/stuInfoGet/getStuWorkList`],
    ['reward', `${S}/stuInfoAdd/addStuReward`, `${S}/stuInfoGet/getStuRewardList`],
    ['politics', `${S}/schoolStudentPoliticsStu/addStuPolitics`, POLITICS],
    ['organisation', `${S}/schoolStudentOrganizationStu/addStuOrganization`, `${S}/schoolStudentOrganizationStu/selectStuOrganizationList`],
  ]
  it.each(ADDS)('refuses a %s entry whose body names none of its fields, and stores nothing', async (_kind, add, list) => {
    const before = await data('student01', list)
    // None of these names a field: an empty body, the student's own id alone, an id with an
    // unknown name, and a `data` that is no array and so is no date pair.
    for (const body of [{}, { studentId: 10001 }, { id: 5, nickname: 'x' }, { data: 'not a pair' }]) {
      expect(await call('student01', add, body)).toEqual({ code: 1, msg: NOTHING_TO_ADD_MSG, data: null })
    }
    expect(await data('student01', list)).toEqual(before)
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['one empty field', `${S}/stuInfoAdd/addStuFamily`, { name: '' }],
    ['empty fields, as the editor sends a blank form', `${S}/stuInfoAdd/addStuReward`, { projectName: '', rewardPunishType: '', manageDate: '' }],
    ['only the date pair', `${S}/stuInfoAdd/addStuEdu`, { data: ['', ''] }],
    ['a null field', `${S}/schoolStudentOrganizationStu/addStuOrganization`, { organizationName: null }],
  ])('adds an entry from %s', async (_name, add, body) => {
    // What counts is that a field is named, not that it has a value. Even `['', '']` names the two
    // dates of an education entry.
    expect(await call('student01', add, body)).toMatchObject({ code: 0, msg: '添加成功' })
  })

  it.each([
    ['amend', `${S}/stuInfoEdit/editStuFamily`, { id: 3101, name: 'x' }, NO_ENTRY_MSG],
    ['delete', `${S}/stuInfoDel/delStuFamily`, { id: 3101 }, NO_ENTRY_MSG],
    ['add naming another student', `${S}/stuInfoAdd/addStuFamily`, { studentId: 20001, name: 'x' }, NOT_YOURS_MSG],
    ['amend naming another student', `${S}/stuInfoEdit/editStuFamily`, { id: 1101, studentId: 20001 }, NOT_YOURS_MSG],
  ])('refuses to %s another student’s entry', async (_what, path, body, msg) => {
    // Entry 3101 is not in student01's own list, so it is reported as not existing. Where the body
    // names student 20001, the ownership check answers first and no entry is looked up.
    expect(await call('student01', path, body)).toMatchObject({ code: 1, msg })
    expect((await data('beihu2024', FAMILY))[0].name).toBe('王建华')
  })

  it('holds one politics entry per type, on add and on amend', async () => {
    const league = { typename: '2', date: '2015-05-04', remark: 'x', introducer: 'y' }
    // The demo record already holds an entry of type '2', so a second one is refused.
    expect(await call('beihu2024', `${S}/schoolStudentPoliticsStu/addStuPolitics`, league)).toMatchObject({ code: 1, msg: ONE_PER_TYPE_MSG })
    const party = await call('beihu2024', `${S}/schoolStudentPoliticsStu/addStuPolitics`, { ...league, typename: '1' })
    expect(party.code).toBe(0)
    // The type is sent as the number 2 while the stored one is the text '2'; the comparison must
    // treat them as the same.
    const amend = await call('beihu2024', `${S}/schoolStudentPoliticsStu/editStuPolitics`, { id: party.data.id, typename: 2 })
    expect(amend).toMatchObject({ code: 1, msg: ONE_PER_TYPE_MSG })
    // The party entry is still '1', so the refused amend wrote nothing.
    expect((await data('beihu2024', POLITICS)).map((e: { typename: string }) => e.typename)).toEqual(['2', '1'])
  })
})

describe('submission', () => {
  it('refuses an incomplete record, locks a complete one once, then refuses every change', async () => {
    // The family list is filled, but `nativePlace` is still empty, so the detail check refuses.
    expect((await call('student01', SUBMIT, undefined, 'GET')).code).toBe(1)
    await call('student01', `${S}/stuInfoEdit/editStuPersonal`, { nativePlace: '江苏省南京市' })
    // Still no education entry.
    expect((await call('student01', SUBMIT, undefined, 'GET')).code).toBe(1)
    await call('student01', `${S}/stuInfoAdd/addStuEdu`, { startDate: '2017-09-01', schoolName: 'x', educationName: '高中' })
    expect((await call('student01', SUBMIT, undefined, 'GET')).code).toBe(0)
    expect((await data('student01', DETAIL)).isEdit).toBe(2)
    // A repeated submission has its own message, different from the one for changes to a locked
    // record.
    expect(await call('student01', SUBMIT, undefined, 'GET')).toMatchObject({ code: 1, msg: SUBMITTED_MSG })

    const [fam] = await data('student01', FAMILY)
    // Each body would be accepted on an open record, so the lock is the only reason for a refusal.
    const changes: [string, unknown][] = [
      [`${S}/stuInfoEdit/editStuPersonal`, { nativePlace: 'y' }],
      [`${S}/stuInfoEdit/editStuContact`, { phone: '1' }],
      [`${S}/stuInfoAdd/addStuFamily`, { name: 'x' }],
      [`${S}/stuInfoEdit/editStuFamily`, { ...fam, name: 'y' }],
      [`${S}/stuInfoDel/delStuFamily`, { id: fam.id }],
      [`${S}/schoolStudentOrganizationStu/addStuOrganization`, { organizationName: 'x' }],
    ]
    for (const [path, body] of changes) expect(await call('student01', path, body)).toMatchObject({ code: 1, msg: LOCKED_MSG })
    expect((await data('student01', DETAIL)).nativePlace).toBe('江苏省南京市')
    // Two family entries remain, so neither the refused add nor the refused delete touched the
    // list.
    expect(await data('student01', FAMILY)).toHaveLength(2)
  })

  it('refuses a record missing a required detail field, whatever the lists hold', async () => {
    await call('beihu2024', `${S}/stuInfoEdit/editStuContact`, { address: '' })
    expect((await call('beihu2024', SUBMIT, undefined, 'GET')).code).toBe(1)
    // Filling the address alone makes the submission pass, which proves that it was the only gap.
    await call('beihu2024', `${S}/stuInfoEdit/editStuContact`, { address: '武汉' })
    expect((await call('beihu2024', SUBMIT, undefined, 'GET')).code).toBe(0)
  })
})
