// The student-information record's rules: the field lists of the editor, its
// modes, the save bodies, the required and one-per-type rules, the labels,
// the submission check of the overview and the single-field checks.
import { looseEqual } from '@/utils/looseEqual'

/** "2099-01-01" as an end date means until now. */
export const UNTIL_NOW = '2099-01-01'

export type Scalar = string | number | null | undefined
export type StudentDetail = Record<string, unknown> & { isEdit?: number | string }
export type ListEntry = Record<string, unknown> & { id?: number | string }

export interface Option {
  label: string
  itemValue: string | number
}

/** 1 read-only text, 2 text (popup), 4 picker, 5 date, 16 start/end dates. */
export type WidgetType = 1 | 2 | 4 | 5 | 16

export interface FieldDescriptor {
  key: string
  name: string
  type: WidgetType
  tips?: number
  /** Text for every type but 16, whose value is [start, end]. */
  value: string | number | string[]
  required?: boolean
  select?: Option[]
}

const opts = (pairs: [string, string | number][]): Option[] => pairs.map(([label, itemValue]) => ({ label, itemValue }))
const same = (labels: string[]): Option[] => labels.map((l) => ({ label: l, itemValue: l }))

function f(key: string, name: string, type: WidgetType, more: Partial<FieldDescriptor> = {}): FieldDescriptor {
  return { key, name, type, value: type === 16 ? [] : '', ...more }
}
const req = { required: true }

export const infoList = (): FieldDescriptor[] => [
  f('stuName', '姓名', 1),
  f('oldName', '曾用名', 2),
  f('sex', '性别', 1, { select: opts([['男', 1], ['女', 2]]) }),
  f('nation', '民族', 1, { select: [] }),
  f('birthday', '出生日期', 1),
  f('pooliticalOutlook', '政治面貌', 1, { select: [] }),
  f('certificatesType', '证件类型', 1, { select: opts([['身份证', 1], ['军官证', 2], ['港澳台', 3], ['外籍护照', 4]]) }),
  f('certificatesCard', '证件号码', 1),
  f('nativePlace', '籍贯', 2, { tips: 1, ...req }),
  f('oldGraduateSchool', '原毕业学校', 2, req),
  f('degreeOld', '原文化程度', 4, { ...req, select: [] }),
  f('healthyStatus', '健康状况', 2),
  f('marriageOrNot', '婚否', 4, { select: opts([['未婚', 1], ['已婚', 2], ['丧偶', 3], ['离异', 4]]) }),
  f('familyStatus', '家庭经济状况', 2),
  f('incomeSource', '主要收入来源', 2),
  f('work', '工作单位', 2, { tips: 1, ...req }),
  f('occupationTime', '参加工作时间', 5),
  f('occupation', '职业', 2),
  f('occupationTitle', '职称', 2),
  f('workPhone', '单位电话', 2, { tips: 1, ...req }),
  f('workPostal', '单位邮箱', 2),
  f('individualStatus', '工龄、军龄或劳动锻炼时间', 2),
  f('seniority', '个人成份', 2),
  f('familyComposition', '家庭成份', 2),
  f('speciality', '特长', 2, { tips: 1 }),
]

export const fileList = (): FieldDescriptor[] => [
  f('phone', '联系电话', 2, req),
  f('wechat', '微信号码', 2),
  f('qq', 'QQ号', 2),
  f('email', '电子邮箱', 2),
  f('familyAddress', '家庭地址', 2, req),
  f('address', '通信地址', 2, req),
  f('postalCode', '邮政编码', 2, { tips: 6 }),
  f('telephone', '固定电话', 2, { tips: 6 }),
]

export const familyList = (): FieldDescriptor[] => [
  f('name', '成员姓名', 2, req),
  f('pooliticalOutlook', '政治面貌', 4, { ...req, select: [] }),
  f('relation', '与本人关系', 2, req),
  f('workUnit', '工作单位', 2, { tips: 1, ...req }),
  f('familyMemberCareer', '职业', 2, req),
  f('age', '年龄', 2, req),
  f('familyPhone', '联系电话', 2),
  f('address', '现住址', 2, { tips: 1 }),
]

export const eduList = (): FieldDescriptor[] => [
  f('data', '起止年月', 16, req),
  f('schoolName', '学校名称', 2, { tips: 1, ...req }),
  f('educationName', '学历名称', 4, {
    ...req,
    select: same(['小学', '初中', '高中（职高、中专、技校等同等学力）', '专科', '本科', '研究生', '其他']),
  }),
  f('witness', '证明人', 2),
  f('witnessPhone', '联系电话', 2),
]

export const workList = (): FieldDescriptor[] => [
  f('work', '实习或工作单位', 2, { tips: 1, ...req }),
  f('post', '职务', 2, req),
  f('data', '起止年月', 16, req),
  f('witness', '证明人', 2),
  f('witnessPhone', '联系电话', 2),
]

export const rewarList = (): FieldDescriptor[] => [
  f('projectName', '项目名称', 2, { tips: 1, ...req }),
  f('rewardPunishType', '类型', 4, { ...req, select: opts([['奖励', '1'], ['惩罚', '2']]) }),
  f('manageDate', '年月', 5, req),
]

export const clanList = (): FieldDescriptor[] => [
  f('typename', '类型', 4, { ...req, select: opts([['加入中国共产党', '1'], ['加入中国共产主义青年团', '2']]) }),
  f('date', '加入/转正日期', 5, req),
  f('remark', '何地加入', 2, req),
  f('introducer', '介绍人', 2, { tips: 2, ...req }),
]

export const socialList = (): FieldDescriptor[] => [
  f('organizationName', '组织名称', 2, req),
  f('date', '加入/转正日期', 5, req),
  f('address', '何地加入', 2, req),
  f('introducer', '介绍人', 2, { tips: 2, ...req }),
  f('postName', '职务', 2, req),
]

// ---- modes ---------------------------------------------------------------

export type Piece = 'family' | 'edu' | 'work' | 'rewar' | 'clan' | 'social'

interface PieceDef {
  title: string
  fields: () => FieldDescriptor[]
  add: string
  amend: string
  del: string
}

export const PIECES: Record<Piece, PieceDef> = {
  family: {
    title: '家庭成员信息',
    fields: familyList,
    add: '/student/stuInfoAdd/addStuFamily',
    amend: '/student/stuInfoEdit/editStuFamily',
    del: '/student/stuInfoDel/delStuFamily',
  },
  edu: {
    title: '教育经历信息',
    fields: eduList,
    add: '/student/stuInfoAdd/addStuEdu',
    amend: '/student/stuInfoEdit/editStuEdu',
    del: '/student/stuInfoDel/delStuEdu',
  },
  work: {
    title: '个人履历信息',
    fields: workList,
    add: '/student/stuInfoAdd/addStuWork',
    amend: '/student/stuInfoEdit/editStuWork',
    del: '/student/stuInfoDel/delStuWork',
  },
  rewar: {
    title: '奖惩信息',
    fields: rewarList,
    add: '/student/stuInfoAdd/addStuReward',
    amend: '/student/stuInfoEdit/editStuReward',
    del: '/student/stuInfoDel/delStuReward',
  },
  clan: {
    title: '加入党(团)信息',
    fields: clanList,
    add: '/student/schoolStudentPoliticsStu/addStuPolitics',
    amend: '/student/schoolStudentPoliticsStu/editStuPolitics',
    del: '/student/schoolStudentPoliticsStu/deleteStuPolitics',
  },
  social: {
    title: '加入其他社会组织情况',
    fields: socialList,
    add: '/student/schoolStudentOrganizationStu/addStuOrganization',
    amend: '/student/schoolStudentOrganizationStu/editStuOrganization',
    del: '/student/schoolStudentOrganizationStu/delStuOrganization',
  },
}

export type Mode =
  | { kind: 'detail'; type: 'info' | 'phone'; title: string; fields: () => FieldDescriptor[]; save: string }
  | { kind: 'add' | 'amend'; type: string; title: string; piece: Piece; fields: () => FieldDescriptor[] }

/** The mode a `type` query selects; undefined for an unknown one. */
export function modeOf(type: string | undefined): Mode | undefined {
  if (type === 'info') return { kind: 'detail', type, title: '基本信息', fields: infoList, save: '/student/stuInfoEdit/editStuPersonal' }
  if (type === 'phone') return { kind: 'detail', type, title: '联系信息', fields: fileList, save: '/student/stuInfoEdit/editStuContact' }
  const m = /^(add|amend)(family|edu|work|rewar|clan|social)$/.exec(type ?? '')
  if (!m) return undefined
  const piece = m[2] as Piece
  return { kind: m[1] as 'add' | 'amend', type: type!, title: PIECES[piece].title, piece, fields: PIECES[piece].fields }
}

/** Which field of which mode takes the options of which dictionary. */
export function dictionariesOf(mode: Mode): [fieldKey: string, dictType: string][] {
  if (mode.kind === 'detail') {
    return mode.type === 'info'
      ? [
          ['pooliticalOutlook', 'sys_countenance'],
          ['nation', 'sys_nation'],
          ['degreeOld', 'sys_edu'],
        ]
      : []
  }
  return mode.piece === 'family' ? [['pooliticalOutlook', 'sys_countenance']] : []
}

// ---- values --------------------------------------------------------------

export const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** A delivered date or date-time as the date picker shows it: the date alone. */
export function dateOnly(v: unknown): string {
  if (isBlank(v)) return ''
  const text = String(v)
  const m = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(text)
  return m ? m[1] : text
}

/** The detail record as the editor keeps it: every null field an empty text. */
export function cleanDetail(detail: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(detail)) out[k] = v === null ? '' : v
  return out
}

/** Copies the record's fields into the list fields of the same key (dates as dates). */
export function fillFields(fields: FieldDescriptor[], record: Record<string, unknown>, pairFromDates: boolean): void {
  for (const field of fields) {
    if (field.type === 16) {
      if (pairFromDates) field.value = [dateOnly(record.startDate), dateOnly(record.endDate)]
      continue
    }
    if (!Object.hasOwn(record, field.key)) continue
    const v = record[field.key]
    field.value = field.type === 5 ? dateOnly(v) : isBlank(v) ? '' : (v as string | number)
  }
}

function pairOf(field: FieldDescriptor): [string, string] {
  const v = Array.isArray(field.value) ? field.value : []
  return [v[0] ?? '', v[1] ?? '']
}

/** A required field left empty (a start/end pair only while neither date is set). */
export function missingRequired(fields: FieldDescriptor[]): boolean {
  return fields.some((field) => {
    if (!field.required) return false
    if (field.type === 16) {
      const [start, end] = pairOf(field)
      return start === '' && end === ''
    }
    return isBlank(field.value)
  })
}

/** The body of a basic- or contact-data save: the whole record with the list's values over it. */
export function detailBody(record: Record<string, unknown>, fields: FieldDescriptor[]): Record<string, unknown> {
  const body: Record<string, unknown> = { ...record }
  for (const field of fields) {
    const v = field.value
    body[field.key] = field.type === 5 && !isBlank(v) ? dateOnly(v) + ' 00:00:00' : v
  }
  for (const key of ['familyComposition', 'individualStatus']) {
    if (isBlank(body[key])) body[key] = '-'
  }
  return body
}

/**
 * The body of a list entry's save: in the amend modes the whole entry, in the
 * add modes the record the pickers filled, with the list's values over it.
 * Dates go as plain dates; the start/end pair goes under its key as a list.
 */
export function entryBody(record: Record<string, unknown>, fields: FieldDescriptor[]): Record<string, unknown> {
  const body: Record<string, unknown> = { ...record }
  for (const key of ['startDate', 'endDate']) {
    if (!isBlank(body[key])) body[key] = dateOnly(body[key])
  }
  for (const field of fields) {
    if (field.type === 16) body[field.key] = pairOf(field)
    else if (field.type === 5) body[field.key] = dateOnly(field.value)
    else body[field.key] = field.value
  }
  return body
}

/** "addclan": the politics list already holds an entry of this kind. */
export function typeTaken(politics: unknown, typename: unknown): boolean {
  return Array.isArray(politics) && politics.some((e) => isRecordLike(e) && looseEqual(e.typename, typename))
}

const isRecordLike = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The option whose value equals `value` (loosely). */
export function optionOf(field: FieldDescriptor, value: unknown = field.value): Option | undefined {
  return field.select?.find((o) => looseEqual(o.itemValue, value))
}

/** What a field shows, and whether that is the grey placeholder. */
export function fieldText(field: FieldDescriptor): { text: string; placeholder: boolean } {
  const v = field.value
  switch (field.type) {
    case 1:
      if (field.select) {
        const o = optionOf(field)
        return o ? { text: o.label, placeholder: false } : { text: '请选择', placeholder: true }
      }
      return isBlank(v) ? { text: '请输入', placeholder: true } : { text: String(v), placeholder: false }
    case 4: {
      const o = isBlank(v) ? undefined : optionOf(field)
      return o ? { text: o.label, placeholder: false } : { text: '请选择', placeholder: true }
    }
    case 16:
      return { text: pairOf(field).join('-'), placeholder: false }
    default:
      return isBlank(v) ? { text: field.type === 5 ? '请选择' : '请输入', placeholder: true } : { text: String(v), placeholder: false }
  }
}

/** Most characters the text popup takes, by the field's length class. */
export function textLimit(tips: unknown): number {
  if (looseEqual(tips, 1)) return 100
  if (looseEqual(tips, 2)) return 30
  return 50
}

// ---- overview ------------------------------------------------------------

export const endText = (endDate: unknown) => (looseEqual(endDate, UNTIL_NOW) ? '至今' : String(endDate ?? ''))
export const politicsTitle = (typename: unknown) => (looseEqual(typename, 1) ? '加入中国共产党' : '加入中国共产主义青年团')
export const rewardKind = (t: unknown) => (looseEqual(t, 1) ? '奖励' : '惩罚')
export const sexText = (sex: unknown) => (looseEqual(sex, 1) ? '男' : '女')

export const SUBMISSION_FIELDS: [key: string, toast: string][] = [
  ['nativePlace', '请填写籍贯'],
  ['degreeOld', '请选择原文化程度'],
  ['work', '请填写工作单位'],
  ['workPhone', '请填写单位电话'],
  ['familyAddress', '请填写家庭地址'],
  ['address', '请填写通信地址'],
  ['phone', '请填写联系电话'],
]

export type SubmissionCheck =
  | { ok: true }
  | { ok: false; toast: string }
  | { ok: false; marks: { familyshow: boolean; edushow: boolean; workshow: boolean } }

/** The overview's check before the confirmation: the seven fields in order, then the three lists. */
export function checkSubmission(
  detail: Record<string, unknown> | null | undefined,
  lists: { family: unknown; edu: unknown; work: unknown },
): SubmissionCheck {
  for (const [key, toast] of SUBMISSION_FIELDS) {
    if (isBlank(detail?.[key])) return { ok: false, toast }
  }
  const emptyList = (l: unknown) => !Array.isArray(l) || l.length === 0
  const marks = { familyshow: emptyList(lists.family), edushow: emptyList(lists.edu), workshow: emptyList(lists.work) }
  if (marks.familyshow || marks.edushow || marks.workshow) return { ok: false, marks }
  return { ok: true }
}

// ---- single-field editor -------------------------------------------------

const CONTACT_KEYS = new Set(['phone', 'wechat', 'qq', 'email', 'familyAddress', 'postalCode', 'address'])

const CHECKS: Record<string, [RegExp, string]> = {
  '2': [/^1[3-9]\d{9}$/, '请输入正确格式手机号'],
  '3': [/^[\w.+-]+@[\w-]+(\.[\w-]+)+$/, '请输入正确格式邮箱'],
  '5': [/^\d+$/, '请输入正确格式QQ号'],
  '6': [/^\d{6}$/, '请输入正确格式邮政编码'],
}
export const BIRTHDAY_HINT = '日期请按照：2000-10-05 格式填写'

/** Whether the birthday row of the check table applies. */
const birthdayRow = (tips: unknown, key: string) => key === 'birthday' && !looseEqual(tips, 1) && !CHECKS[String(tips)]

/** The red message for `text`, or '' when it passes. */
export function singleFieldCheck(tips: unknown, key: string, text: string): string {
  const check = CHECKS[String(tips)]
  if (!looseEqual(tips, 1) && check) return check[0].test(text) ? '' : check[1]
  if (birthdayRow(tips, key)) return /^\d{4}-\d{2}-\d{2}/.test(text) ? '' : BIRTHDAY_HINT
  return ''
}

/** Where the single-field editor saves, and what it sends. */
export function singleFieldSave(tips: unknown, key: string, text: string): { path: string; body: Record<string, string> } {
  const value = birthdayRow(tips, key) ? text + ' 00:00:00' : text
  const path = CONTACT_KEYS.has(key) ? '/student/stuInfoEdit/editStuContact' : '/student/stuInfoEdit/editStuPersonal'
  return { path, body: { [key]: value } }
}
