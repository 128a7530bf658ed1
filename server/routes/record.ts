// The student-information record: the detail, the six lists, their saves and
// deletes, and the submission that locks the record. Every change belongs to
// the signed-in student and stops once the record is submitted (isEdit 2).
import type { FastifyInstance } from 'fastify'
import {
  DETAIL_KEYS,
  FIRST_NEW_ENTRY_ID,
  recordSeed,
  type StudentLists,
  type StudentRecord,
} from '../data/record'
import { fail, ok } from '../lib/envelope'
import { requireSession, sameId, sessionOf, type Session } from '../lib/session'
import { defineTable } from '../state'

/**
 * Answers a change to a submitted record; a second submission gets SUBMITTED_MSG instead.
 */
export const LOCKED_MSG = '信息已提交，禁止修改'
export const NOT_A_RECORD_MSG = '提交的数据格式不正确'
export const NOT_YOURS_MSG = '无权修改其他学生的数据'
export const NO_ENTRY_MSG = '该记录不存在'
export const ONE_PER_TYPE_MSG = '每一个类型只能添加一条'
export const SUBMITTED_MSG = '信息已提交，请勿重复提交'
export const NOTHING_TO_ADD_MSG = '请填写要添加的信息'

/**
 * The seed is cloned because the routes change records in place; without the clone, edits would
 * reach the seed and survive a rebuild of the table. `nextEntryId` serves all students and all six
 * lists, so no two added entries share an id.
 */
export const records = defineTable(() => ({
  byStudent: new Map<number, StudentRecord>(recordSeed.map((r) => [r.studentId, structuredClone(r)])),
  nextEntryId: FIRST_NEW_ENTRY_ID,
}))

/** The signed-in student's record, made empty and editable on first use. */
export function recordOf(session: Session): StudentRecord {
  let r = records.byStudent.get(session.studentId)
  if (!r) {
    const detail: StudentRecord['detail'] = {}
    // Each detail key starts as an empty text, so a new student's reply carries every field and
    // submission finds the required ones unfilled.
    for (const k of DETAIL_KEYS) detail[k] = ''
    r = {
      studentId: session.studentId,
      detail,
      lists: { family: [], edu: [], work: [], reward: [], politics: [], social: [] },
      isEdit: 1,
      cardFrontUrl: '',
      cardBackUrl: '',
    }
    // The new record must be stored before it is returned. Callers change the object they get, and
    // an unstored one would lose those changes by the next request.
    records.byStudent.set(session.studentId, r)
  }
  return r
}

/** The record's lock: true once it is submitted. */
export const isLocked = (r: StudentRecord) => Number(r.isEdit) === 2

// Fields of the home tab's record (StudentInfo) that the detail shows: one source.
const SHARED_KEYS = ['stuName', 'sex', 'nation', 'phone', 'certificatesCard'] as const
// The editor shows these read-only; no save changes them.
const READ_ONLY_KEYS = new Set(['stuName', 'sex', 'nation', 'pooliticalOutlook', 'certificatesType', 'certificatesCard'])

function detailOf(session: Session, r: StudentRecord) {
  const shared = Object.fromEntries(SHARED_KEYS.map((k) => [k, session.info[k]]))
  // The order of the spreads matters: the shared fields come after the stored detail and win over
  // stale copies of the same names. `isEdit` comes last, so the lock shown is the record's own.
  return { id: r.studentId, studentId: r.studentId, ...r.detail, ...shared, isEdit: r.isEdit }
}

type Scalar = string | number | null
/**
 * Booleans, objects, arrays and undefined are not scalars. A caller that accepts a left-out field
 * has to turn undefined into null first.
 */
const isScalar = (v: unknown): v is Scalar => v === null || typeof v === 'string' || typeof v === 'number'
/**
 * `typeof` answers 'object' for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Text made only of spaces counts as empty; the number 0 does not, since it becomes '0'.
 */
const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * One kind of list entry: where it is kept in the record, its four routes and the names it
 * accepts.
 */
interface ListKind {
  key: keyof StudentLists
  list: string
  add: string
  edit: string
  del: string
  /** The entry's own fields, besides id and studentId. */
  fields: readonly string[]
}

/**
 * The route loop reads this table, so a new kind needs a row here and a list in StudentLists.
 * `fields` decides what is stored: names outside it are dropped. Having `startDate` in it also
 * makes the kind accept the `data` pair.
 */
const KINDS: ListKind[] = [
  {
    key: 'family',
    list: '/student/stuInfoGet/getStuFamilyList',
    add: '/student/stuInfoAdd/addStuFamily',
    edit: '/student/stuInfoEdit/editStuFamily',
    del: '/student/stuInfoDel/delStuFamily',
    fields: ['name', 'pooliticalOutlook', 'relation', 'workUnit', 'familyMemberCareer', 'age', 'familyPhone', 'address'],
  },
  {
    key: 'edu',
    list: '/student/stuInfoGet/getStuEduList',
    add: '/student/stuInfoAdd/addStuEdu',
    edit: '/student/stuInfoEdit/editStuEdu',
    del: '/student/stuInfoDel/delStuEdu',
    fields: ['startDate', 'endDate', 'schoolName', 'educationName', 'witness', 'witnessPhone'],
  },
  {
    key: 'work',
    list: '/student/stuInfoGet/getStuWorkList',
    add: '/student/stuInfoAdd/addStuWork',
    edit: '/student/stuInfoEdit/editStuWork',
    del: '/student/stuInfoDel/delStuWork',
    fields: ['work', 'post', 'startDate', 'endDate', 'witness', 'witnessPhone'],
  },
  {
    key: 'reward',
    list: '/student/stuInfoGet/getStuRewardList',
    add: '/student/stuInfoAdd/addStuReward',
    edit: '/student/stuInfoEdit/editStuReward',
    del: '/student/stuInfoDel/delStuReward',
    fields: ['projectName', 'rewardPunishType', 'manageDate'],
  },
  {
    key: 'politics',
    list: '/student/schoolStudentPoliticsStu/selectStuPoliticsList',
    add: '/student/schoolStudentPoliticsStu/addStuPolitics',
    edit: '/student/schoolStudentPoliticsStu/editStuPolitics',
    del: '/student/schoolStudentPoliticsStu/deleteStuPolitics',
    fields: ['typename', 'date', 'remark', 'introducer'],
  },
  {
    key: 'social',
    list: '/student/schoolStudentOrganizationStu/selectStuOrganizationList',
    add: '/student/schoolStudentOrganizationStu/addStuOrganization',
    edit: '/student/schoolStudentOrganizationStu/editStuOrganization',
    del: '/student/schoolStudentOrganizationStu/delStuOrganization',
    fields: ['organizationName', 'date', 'address', 'introducer', 'postName'],
  },
]

/** Submission needs these detail fields and these lists filled. */
const REQUIRED_DETAIL = ['nativePlace', 'degreeOld', 'work', 'workPhone', 'familyAddress', 'address', 'phone'] as const
/**
 * Only the number of entries counts for these; an entry with blank fields is enough.
 */
const REQUIRED_LISTS: (keyof StudentLists)[] = ['family', 'edu', 'work']

type Entry = Record<string, unknown> & { id: number; studentId: number }

/**
 * Whether a body names any field of the kind, empty or not (the editor sends
 * its empty fields too); the `data` pair counts as the dates.
 */
function namesAnyField(kind: ListKind, body: Record<string, unknown>): boolean {
  // `in` tests for the name and not the value, so `{ name: '' }` counts for family. `{ data: ['',
  // ''] }` counts for edu and work, but not for family, which has no `startDate`.
  return kind.fields.some((f) => f in body) || (Array.isArray(body.data) && kind.fields.includes('startDate'))
}

/**
 * The entry's fields from a body, as texts; `base` supplies what the body
 * leaves out. The start/end pair may come as `data` [start, end] alone.
 */
function entryFields(kind: ListKind, body: Record<string, unknown>, base: Record<string, unknown>) {
  // A `data` that is not an array is ignored, not refused.
  const pair = Array.isArray(body.data) ? body.data : []
  const out: Record<string, string> = {}
  for (const f of kind.fields) {
    let v: unknown = body[f]
    // A date given apart wins over the pair. With `startDate` '2020-01-01' and `data`
    // ['2019-01-01', ''], the start is '2020-01-01' and the missing end comes from the pair as ''.
    if (v === undefined && f === 'startDate') v = pair[0]
    if (v === undefined && f === 'endDate') v = pair[1]
    // Only undefined falls back to `base`. A null or an empty text in the body is a real value, so
    // an amend can clear a field with it.
    if (v === undefined) v = base[f]
    // One unsuitable value makes the whole result null, and the callers then refuse the body
    // before storing anything. `?? null` lets a field missing from both body and base through.
    if (!isScalar(v ?? null)) return null
    // Numbers are stored as texts: an age of 53 becomes '53'.
    out[f] = v === undefined || v === null ? '' : String(v)
  }
  return out
}

/**
 * Returns the record's own array, not a copy, so a push or splice on it changes the record.
 */
const entriesOf = (r: StudentRecord, kind: ListKind) => r.lists[kind.key] as unknown as Entry[]

export default async function recordRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post('/student/stuInfoGet/getStuDetail', guarded, async (request) => {
    const session = sessionOf(request)
    return ok(detailOf(session, recordOf(session)))
  })

  /** The refusal that applies before any change, or null. */
  function refusal(session: Session, body: unknown): string | null {
    // The lock comes first: a submitted record gives the same answer whatever the body holds. The
    // shape check must come before `studentId` is read, since reading it from a null body would
    // throw.
    if (isLocked(recordOf(session))) return LOCKED_MSG
    if (!isRecord(body)) return NOT_A_RECORD_MSG
    // A student id that is left out, null or empty is taken as the signed-in student's own.
    if (body.studentId !== undefined && body.studentId !== null && body.studentId !== '' && !sameId(body.studentId, session.studentId)) {
      return NOT_YOURS_MSG
    }
    return null
  }

  // The two detail saves merge what they are sent into the record.
  for (const path of ['/student/stuInfoEdit/editStuPersonal', '/student/stuInfoEdit/editStuContact']) {
    app.post<{ Body: unknown }>(path, guarded, async (request) => {
      const session = sessionOf(request)
      const body = request.body
      const refused = refusal(session, body)
      if (refused) return fail(refused)
      const fields = body as Record<string, unknown>
      // Changes are collected first and written only after every field has passed. A bad value
      // late in the body therefore leaves the earlier fields unchanged too.
      const changes: [string, Scalar][] = []
      for (const [k, v] of Object.entries(fields)) {
        // Skipped before the value is checked, so a read-only field holding an object is ignored
        // and does not refuse the save.
        if (READ_ONLY_KEYS.has(k)) continue
        if (k !== 'phone' && !(DETAIL_KEYS as readonly string[]).includes(k)) continue
        if (!isScalar(v)) return fail(NOT_A_RECORD_MSG)
        changes.push([k, v])
      }
      const r = recordOf(session)
      for (const [k, v] of changes) {
        // The phone is written to the home tab's record, where `detailOf` reads it; a copy in the
        // detail would be hidden by the shared value. Null becomes an empty text here, while the
        // other fields keep null and numbers as sent.
        if (k === 'phone') session.info.phone = v === null ? '' : String(v)
        else r.detail[k] = v
      }
      return ok(null, '修改成功')
    })
  }

  for (const kind of KINDS) {
    app.post(kind.list, guarded, async (request) => {
      const list = entriesOf(recordOf(sessionOf(request)), kind)
      // Entries are copied, so the reply shares no object with the stored list.
      return ok(list.map((e) => ({ ...e })))
    })

    app.post<{ Body: unknown }>(kind.add, guarded, async (request) => {
      const session = sessionOf(request)
      const refused = refusal(session, request.body)
      if (refused) return fail(refused)
      // This has to come before `entryFields`, which turns a body naming nothing into a full set
      // of empty texts that would be stored as a blank entry.
      if (!namesAnyField(kind, request.body as Record<string, unknown>)) return fail(NOTHING_TO_ADD_MSG)
      const fields = entryFields(kind, request.body as Record<string, unknown>, {})
      if (!fields) return fail(NOT_A_RECORD_MSG)
      const list = entriesOf(recordOf(session), kind)
      if (kind.key === 'politics' && list.some((e) => sameId(e.typename, fields.typename))) return fail(ONE_PER_TYPE_MSG)
      // The id is taken after the last refusal, so a refused add uses none up. `fields` holds only
      // the kind's own names and cannot replace the id or the student id.
      const entry: Entry = { id: records.nextEntryId++, studentId: session.studentId, ...fields }
      list.push(entry)
      return ok({ ...entry }, '添加成功')
    })

    app.post<{ Body: unknown }>(kind.edit, guarded, async (request) => {
      const session = sessionOf(request)
      const refused = refusal(session, request.body)
      if (refused) return fail(refused)
      const body = request.body as Record<string, unknown>
      const list = entriesOf(recordOf(session), kind)
      // Only the signed-in student's list of this kind is searched, so the id of another student's
      // entry ends in NO_ENTRY_MSG.
      const entry = list.find((e) => sameId(e.id, body.id))
      if (!entry) return fail(NO_ENTRY_MSG)
      // The entry itself is the base, so a body with only an id and one field leaves the others as
      // they were.
      const fields = entryFields(kind, body, entry)
      if (!fields) return fail(NOT_A_RECORD_MSG)
      // The entry is left out of the comparison, otherwise saving it with its type unchanged would
      // clash with itself. The merged type is compared, so this also works when the body leaves it
      // out.
      if (kind.key === 'politics' && list.some((e) => e !== entry && sameId(e.typename, fields.typename))) {
        return fail(ONE_PER_TYPE_MSG)
      }
      // Written in place, so the entry keeps its id, its student id and its position in the list.
      Object.assign(entry, fields)
      return ok(null, '修改成功')
    })

    app.post<{ Body: unknown }>(kind.del, guarded, async (request) => {
      const session = sessionOf(request)
      const refused = refusal(session, request.body)
      if (refused) return fail(refused)
      const body = request.body as Record<string, unknown>
      const list = entriesOf(recordOf(session), kind)
      const at = list.findIndex((e) => sameId(e.id, body.id))
      // `findIndex` gives -1 for no match, and `splice(-1, 1)` would remove the last entry, so
      // this check must come first.
      if (at < 0) return fail(NO_ENTRY_MSG)
      list.splice(at, 1)
      return ok(null, '删除成功')
    })
  }

  app.get('/student/stuInfoEdit/updateIsEdit', guarded, async (request) => {
    const session = sessionOf(request)
    const r = recordOf(session)
    // `refusal` is not used here: this GET carries no body, which it would reject as malformed,
    // and a repeated submission has its own message.
    if (isLocked(r)) return fail(SUBMITTED_MSG)
    // The merged detail is checked and not `r.detail`, because the required phone is kept in the
    // home tab's record.
    const detail = detailOf(session, r) as Record<string, unknown>
    const missing = REQUIRED_DETAIL.find((k) => empty(detail[k]))
    if (missing) return fail('请先填写完整的基本信息和联系信息')
    if (REQUIRED_LISTS.some((k) => r.lists[k].length === 0)) return fail('家庭成员、教育经历和个人履历至少各添加一条')
    // From here `isLocked` is true and each change in these routes is refused; none of them sets
    // the value back to 1.
    r.isEdit = 2
    return ok(null, '提交成功')
  })
}
