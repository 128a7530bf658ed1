// Seed of the student-information record: the detail fields that the home
// tab's record does not hold, the six lists, the lock and the ID card. Name,
// sex, nation, phone and the certificate number are the home record's own
// fields (StudentInfo) and are read from there, so both tabs see one record.
import type { DictItem } from './types'

/** Detail fields kept by the record itself; null where the school left a field unset. */
export type RecordDetail = Record<string, string | number | null>

export interface FamilyMember {
  /**
   * Seed ids are unique across all lists and students: the thousands digit follows the student and
   * the hundreds digit the list, so 2402 is the second reward entry of the second student. They
   * stay below `FIRST_NEW_ENTRY_ID`, so a new entry can't collide with them.
   */
  id: number
  studentId: number
  name: string
  /**
   * A code kept as a string, such as "5", while `relation` beside it holds the display text
   * itself.
   */
  pooliticalOutlook: string
  relation: string
  workUnit: string
  familyMemberCareer: string
  /**
   * A string, like the other text fields, so it needs converting before any arithmetic or numeric
   * comparison.
   */
  age: string
  familyPhone: string
  address: string
}

export interface EducationEntry {
  id: number
  studentId: number
  /**
   * Written as year-month-day with fixed width, so comparing the strings also orders the dates.
   */
  startDate: string
  /**
   * The seed uses 2099-01-01 in several entries, so an end date may lie far in the future.
   */
  endDate: string
  schoolName: string
  /**
   * Display text such as 专科, not a code from `sys_edu`; the texts in the seed don't match that
   * dictionary's labels either.
   */
  educationName: string
  /**
   * May be empty together with the phone, as in both education entries of the third student.
   */
  witness: string
  witnessPhone: string
}

export interface WorkEntry {
  id: number
  studentId: number
  work: string
  post: string
  startDate: string
  endDate: string
  witness: string
  witnessPhone: string
}

export interface RewardEntry {
  id: number
  studentId: number
  projectName: string
  /** "1" reward, "2" punishment. */
  rewardPunishType: string
  manageDate: string
}

export interface PoliticsEntry {
  id: number
  studentId: number
  /** "1" the party, "2" the youth league. */
  typename: string
  date: string
  remark: string
  introducer: string
}

export interface OrganizationEntry {
  id: number
  studentId: number
  organizationName: string
  date: string
  address: string
  introducer: string
  postName: string
}

/**
 * All six lists are required. A student without entries has an empty array, so readers can loop
 * without checking for a missing list.
 */
export interface StudentLists {
  family: FamilyMember[]
  edu: EducationEntry[]
  work: WorkEntry[]
  reward: RewardEntry[]
  politics: PoliticsEntry[]
  social: OrganizationEntry[]
}

export interface StudentRecord {
  studentId: number
  /**
   * Holds the keys of `DETAIL_KEYS`, each filled by `detail`. The type is an open map, so the
   * compiler doesn't report a misspelt key.
   */
  detail: RecordDetail
  lists: StudentLists
  /** 1 editable, 2 submitted and locked. */
  isEdit: number
  /** Media addresses of the ID card: front the emblem side, back the portrait side. */
  cardFrontUrl: string
  /**
   * An empty string where there is no picture. The seed covers the three cases: no side, both
   * sides, and the front only.
   */
  cardBackUrl: string
}

/** The detail keys the record keeps, in the editor's order (the shared ones excluded). */
export const DETAIL_KEYS = [
  'oldName',
  'birthday',
  'pooliticalOutlook',
  'certificatesType',
  'nativePlace',
  'oldGraduateSchool',
  'degreeOld',
  'healthyStatus',
  'marriageOrNot',
  'familyStatus',
  'incomeSource',
  'work',
  'occupationTime',
  'occupation',
  'occupationTitle',
  'workPhone',
  'workPostal',
  'individualStatus',
  'seniority',
  'familyComposition',
  'speciality',
  'wechat',
  'qq',
  'email',
  'familyAddress',
  'address',
  'postalCode',
  'telephone',
] as const

/**
 * The type name is stamped on each item, so it has to be passed even though the table's key
 * already says it.
 */
function dict(type: string, items: [string, string][]): DictItem[] {
  // The pairs are written value first and label second. Swapping them would still compile, as both
  // are strings.
  return items.map(([itemValue, label]) => ({ dictType: type, label, itemValue }))
}

/**
 * Key and first argument must be the same name, or the items would carry a type other than the one
 * they are found under. Values are strings, so a strict comparison with a number finds nothing.
 */
export const recordDicts: Record<string, DictItem[]> = {
  sys_edu: dict('sys_edu', [
    ['1', '小学'],
    ['2', '初中'],
    ['3', '高中'],
    ['4', '中专'],
    ['5', '大专'],
    ['6', '本科'],
    ['7', '研究生'],
  ]),
  sys_countenance: dict('sys_countenance', [
    ['1', '中共党员'],
    ['2', '中共预备党员'],
    ['3', '共青团员'],
    ['4', '民主党派'],
    ['5', '群众'],
  ]),
}

/**
 * Builds a full detail record from the few fields a student sets, so that each key in
 * `DETAIL_KEYS` is present.
 */
function detail(fields: RecordDetail): RecordDetail {
  const d: RecordDetail = {}
  // Fills the keys with empty strings first. A field a student omits therefore reads as empty, not
  // undefined: the first student's `nativePlace` ends up as an empty string.
  for (const k of DETAIL_KEYS) d[k] = ''
  // Later spreads win, so the order matters: blanks first, then certificate type 1 as the default,
  // then the student's own fields. A null passed in replaces the blank and stays null. Moving
  // `fields` forward would let the default overwrite a certificate type given by a student.
  return { ...d, certificatesType: 1, ...fields }
}

/**
 * A constant per student keeps the `studentId` of the record and of its list entries the same.
 */
const LIN = 10001
const CHEN = 10002
const WANG = 20001

/**
 * The editable record with gaps: no card pictures, and only the family and work lists have
 * entries.
 */
const student01: StudentRecord = {
  studentId: LIN,
  isEdit: 1,
  cardFrontUrl: '',
  cardBackUrl: '',
  // Every required field but the native place.
  detail: detail({
    birthday: '2002-03-15',
    pooliticalOutlook: '3',
    oldGraduateSchool: '北京市第八中学',
    degreeOld: '3',
    marriageOrNot: '1',
    healthyStatus: '良好',
    work: '北京星辰科技有限公司',
    occupationTime: '2021-07-01',
    occupation: '软件测试',
    workPhone: '010-62345678',
    familyAddress: '北京市海淀区学院路12号',
    address: '北京市朝阳区望京街9号',
    wechat: 'linxy_2002',
    postalCode: '100015',
  }),
  lists: {
    family: [
      { id: 1101, studentId: LIN, name: '林国栋', pooliticalOutlook: '1', relation: '父亲', workUnit: '北京市第三建筑公司', familyMemberCareer: '工程师', age: '52', familyPhone: '13900000011', address: '北京市海淀区学院路12号' },
      { id: 1102, studentId: LIN, name: '赵美华', pooliticalOutlook: '5', relation: '母亲', workUnit: '海淀区实验小学', familyMemberCareer: '教师', age: '50', familyPhone: '13900000012', address: '北京市海淀区学院路12号' },
    ],
    edu: [],
    work: [
      { id: 1301, studentId: LIN, work: '北京星辰科技有限公司', post: '测试工程师', startDate: '2021-07-01', endDate: '2099-01-01', witness: '周明', witnessPhone: '13900000013' },
    ],
    reward: [],
    politics: [],
    social: [],
  },
}

/**
 * The locked record, and the fullest one. It sets each detail key except the certificate type,
 * which comes from the default, and has entries in all six lists, with both a reward and a
 * punishment.
 */
const student02: StudentRecord = {
  studentId: CHEN,
  isEdit: 2,
  cardFrontUrl: '/api/media/record/idcard-emblem.png',
  cardBackUrl: '/api/media/record/idcard-portrait.png',
  detail: detail({
    oldName: '陈远',
    birthday: '2001-07-22',
    pooliticalOutlook: '1',
    nativePlace: '河北省保定市',
    oldGraduateSchool: '保定市第一中学',
    degreeOld: '4',
    healthyStatus: '良好',
    marriageOrNot: '2',
    familyStatus: '一般',
    incomeSource: '工资',
    work: '保定市财政局',
    occupationTime: '2020-08-01',
    occupation: '会计',
    occupationTitle: '助理会计师',
    workPhone: '0312-5012345',
    workPostal: 'chenzy@bdcz.example',
    individualStatus: '6年',
    seniority: '职员',
    familyComposition: '工人',
    speciality: '珠算',
    wechat: 'chenzhiyuan',
    qq: '20010722',
    email: 'chenzy@example.com',
    familyAddress: '河北省保定市莲池区东风路5号',
    address: '河北省保定市竞秀区朝阳大街88号',
    postalCode: '071000',
    telephone: '0312-5098765',
  }),
  lists: {
    family: [
      { id: 2101, studentId: CHEN, name: '陈建国', pooliticalOutlook: '5', relation: '父亲', workUnit: '保定市纺织厂', familyMemberCareer: '工人', age: '55', familyPhone: '13900000021', address: '河北省保定市莲池区东风路5号' },
    ],
    edu: [
      { id: 2201, studentId: CHEN, startDate: '2016-09-01', endDate: '2019-07-01', schoolName: '保定市财经学校', educationName: '高中（职高、中专、技校等同等学力）', witness: '刘老师', witnessPhone: '13900000022' },
    ],
    work: [
      { id: 2301, studentId: CHEN, work: '保定市财政局', post: '会计', startDate: '2020-08-01', endDate: '2099-01-01', witness: '孙科长', witnessPhone: '13900000023' },
    ],
    reward: [
      { id: 2401, studentId: CHEN, projectName: '年度优秀员工', rewardPunishType: '1', manageDate: '2023-12-20' },
      { id: 2402, studentId: CHEN, projectName: '迟到通报', rewardPunishType: '2', manageDate: '2022-03-08' },
    ],
    politics: [
      { id: 2501, studentId: CHEN, typename: '1', date: '2021-07-01', remark: '保定市财政局党支部', introducer: '孙科长' },
    ],
    social: [
      { id: 2601, studentId: CHEN, organizationName: '保定市会计学会', date: '2022-05-01', address: '保定市', introducer: '刘会长', postName: '会员' },
    ],
  },
}

/**
 * The nulls must be written out, because `detail` would turn an omitted key into an empty string.
 * The family member's work unit contains `&`, `#`, `=` and `%`, which have a meaning in URLs, so
 * it survives a query string only when encoded.
 */
const beihu2024: StudentRecord = {
  studentId: WANG,
  isEdit: 1,
  cardFrontUrl: '/api/media/record/idcard-emblem.png',
  cardBackUrl: '',
  // Complete, but as an older import left it: unset fields are null, the
  // work start carries a time of day, and the family composition is empty.
  detail: detail({
    oldName: null,
    birthday: '1999-11-05',
    pooliticalOutlook: '3',
    nativePlace: '湖北省武汉市',
    oldGraduateSchool: '武汉市卫生学校',
    degreeOld: '4',
    healthyStatus: null,
    marriageOrNot: null,
    familyStatus: null,
    incomeSource: null,
    work: '武汉市第一医院',
    occupationTime: '2019-08-01 00:00:00',
    occupation: '护士',
    occupationTitle: null,
    workPhone: '027-85001234',
    workPostal: null,
    individualStatus: null,
    seniority: null,
    familyComposition: '',
    speciality: null,
    wechat: null,
    qq: null,
    email: null,
    familyAddress: '湖北省武汉市江岸区解放大道100号',
    address: '湖北省武汉市硚口区中山大道200号',
    postalCode: null,
    telephone: null,
  }),
  lists: {
    family: [
      { id: 3101, studentId: WANG, name: '王建华', pooliticalOutlook: '5', relation: '父亲', workUnit: 'A&B 贸易公司 #2 部门 (比例=50%)', familyMemberCareer: '销售', age: '50', familyPhone: '13900000031', address: '湖北省武汉市江岸区解放大道100号' },
    ],
    edu: [
      { id: 3201, studentId: WANG, startDate: '2014-09-01', endDate: '2017-07-01', schoolName: '武汉市卫生学校', educationName: '高中（职高、中专、技校等同等学力）', witness: '', witnessPhone: '' },
      { id: 3202, studentId: WANG, startDate: '2024-09-01', endDate: '2099-01-01', schoolName: '北湖职业技术学院', educationName: '专科', witness: '', witnessPhone: '' },
    ],
    work: [
      { id: 3301, studentId: WANG, work: '武汉市第一医院', post: '护士', startDate: '2019-08-01', endDate: '2099-01-01', witness: '李护士长', witnessPhone: '13900000032' },
    ],
    reward: [],
    politics: [
      { id: 3501, studentId: WANG, typename: '2', date: '2014-05-04', remark: '武汉市卫生学校团委', introducer: '张老师' },
    ],
    social: [],
  },
}

/**
 * These objects are built once when the module loads. Code that edits a record in place changes it
 * for whoever else imports the seed, so work on a copy if the initial state is needed again.
 */
export const recordSeed: StudentRecord[] = [student01, student02, beihu2024]

/** New entries are numbered from here on, across all students. */
export const FIRST_NEW_ENTRY_ID = 90001
