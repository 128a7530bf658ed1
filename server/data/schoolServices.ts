// Seed of the school-service pages: school information, class schedules,
// ceremonies, proof materials; and of the graduation pages: thesis,
// internship and graduation batches. Records belong to students by user id
// (schedules by dept, grade and major).

export interface SchoolInfo {
  schoolName: string
  majorName: string
  /**
   * A code kept as a string. It can be one the dictionary doesn't know, so a lookup has to cope
   * with no match.
   */
  sysSubLevel: string
  /**
   * Text because it can be a fraction, such as 2.5.
   */
  sysEduSys: string
}

/**
 * Keyed by user id, so each student has at most one entry, and an unknown id gives undefined.
 */
export const schoolInfoSeed: Record<number, SchoolInfo> = {
  10001: { schoolName: '示范学院(东校区)', majorName: '计算机科学与技术', sysSubLevel: '2', sysEduSys: '2.5' },
  10002: { schoolName: '示范学院(东校区)', majorName: '会计学', sysSubLevel: '1', sysEduSys: '3' },
  // A level code the dictionary does not list: its row stays empty.
  20001: { schoolName: '北湖职业技术学院', majorName: '护理学', sysSubLevel: '9', sysEduSys: '2' },
}

export interface Lesson {
  /**
   * Start and end in one string, joined by a hyphen, as in `08:30-10:00`.
   */
  curriculumTime: string
  /**
   * One calendar day, not a weekday: a course that meets twice lists two lessons with their own
   * dates.
   */
  curriculumDate: string
  teachPlace: string
}

export interface CurriculumCourse {
  id: number
  tenantId: number
  deptId: number
  gradeId: number
  majorId: number
  courseName: string
  /** Absent on one course, as some platform records are. */
  curriculumList?: Lesson[]
}

/**
 * Courses without lessons come in two forms: 3 and 8 have an empty list, while 4 and 6 have no
 * `curriculumList` at all. Reading its length without a check would fail on the latter.
 */
export const curriculumSeed: CurriculumCourse[] = [
  {
    id: 1,
    tenantId: 1,
    deptId: 31,
    gradeId: 2024,
    majorId: 301,
    courseName: '数据结构与算法',
    curriculumList: [
      { curriculumTime: '08:30-10:00', curriculumDate: '2026-03-02', teachPlace: '东校区 教学楼A201' },
      { curriculumTime: '14:00-15:30', curriculumDate: '2026-03-09', teachPlace: '东校区 实验楼305' },
    ],
  },
  {
    id: 2,
    tenantId: 1,
    deptId: 31,
    gradeId: 2024,
    majorId: 301,
    courseName: '计算机网络',
    curriculumList: [{ curriculumTime: '10:10-11:40', curriculumDate: '2026-03-03', teachPlace: '东校区 教学楼B102' }],
  },
  { id: 3, tenantId: 1, deptId: 31, gradeId: 2024, majorId: 301, courseName: '数据库原理', curriculumList: [] },
  { id: 4, tenantId: 1, deptId: 31, gradeId: 2024, majorId: 301, courseName: '软件工程导论' },
  {
    id: 5,
    tenantId: 1,
    deptId: 32,
    gradeId: 2024,
    majorId: 302,
    courseName: '中级财务会计',
    curriculumList: [{ curriculumTime: '19:00-20:30', curriculumDate: '2026-03-04', teachPlace: '线上 腾讯会议' }],
  },
  { id: 6, tenantId: 1, deptId: 32, gradeId: 2024, majorId: 302, courseName: '税法' },
  {
    id: 7,
    tenantId: 2,
    deptId: 51,
    gradeId: 2024,
    majorId: 501,
    courseName: '基础护理学',
    curriculumList: [{ curriculumTime: '09:00-11:00', curriculumDate: '2026-03-05', teachPlace: '北湖校区 护理实训中心' }],
  },
  { id: 8, tenantId: 2, deptId: 51, gradeId: 2024, majorId: 501, courseName: '内科护理学', curriculumList: [] },
]

export interface CeremonySeed {
  id: number
  tenantId: number
  /**
   * In the seed, 1 goes with opening ceremonies and 2 with graduation ceremonies.
   */
  ceremonyType: number
  ceremonyName: string
  /** The viewing window, in hours from the server's clock at the time of asking. */
  opensInHours: number
  /**
   * Negative hours lie in the past. The window is open when the opening offset is at or below zero
   * and this one is still above it.
   */
  closesInHours: number
}

/**
 * Offsets in place of dates keep each case the same whenever the server runs: 801 and 804 are
 * open, 802 opened 720 hours ago and closed 480 hours ago, and 803 opens in 240 hours and closes
 * in 288.
 */
export const ceremonySeed: CeremonySeed[] = [
  { id: 801, tenantId: 1, ceremonyType: 1, ceremonyName: '2026级新生开学典礼', opensInHours: -2, closesInHours: 48 },
  { id: 802, tenantId: 1, ceremonyType: 2, ceremonyName: '2025届毕业典礼', opensInHours: -24 * 30, closesInHours: -24 * 20 },
  { id: 803, tenantId: 1, ceremonyType: 2, ceremonyName: '2026届毕业典礼', opensInHours: 24 * 10, closesInHours: 24 * 12 },
  { id: 804, tenantId: 2, ceremonyType: 1, ceremonyName: '北湖2026春季开学典礼', opensInHours: -1, closesInHours: 24 },
]

/** The ceremonies' video: the small WebM of the media files. */
export const CEREMONY_VIDEO = 'ceremony/ceremony.webm'

export interface MaterialItem {
  /**
   * The text shown for the material. An item without a file still has its label, so it can be
   * listed.
   */
  label: string
  /** Media path under the media base URL; empty when nothing is uploaded. */
  value: string
}

/**
 * The file names contain a space and a `#`. Put into a URL unencoded, the part from the `#` on
 * would be taken as a fragment and never reach the server.
 */
export const materialSeed: Record<number, MaterialItem[]> = {
  10001: [
    { label: '在读证明', value: 'materials/在读 证明#2026.pdf' },
    { label: '成绩单', value: '' },
  ],
  10002: [{ label: '在读证明', value: '' }],
  20001: [{ label: '在读证明', value: 'materials/在读 证明#2026.pdf' }],
}

export interface ThesisRecord {
  id: number
  studentId: number
  paperName: string
  /**
   * This and the four fields after it are numeric flags, 0 or 1, each set independently: the third
   * record has a final draft but no opening report.
   */
  isThesisTitle: number
  isOpeningReport: number
  isInterimReport: number
  isFinalDraft: number
  isReviewReport: number
  paperNotice: string
  paperStatus: number
  teacherName: string
  /**
   * Text, a number or an empty string. A plain truthiness test would treat the numeric 0 of the
   * second record like the empty string of the third.
   */
  paperGrade: string | number
  /**
   * A string, so compare it with "1": the string "0" counts as true in a condition.
   */
  scoreRelease: string
}

export interface PracticeRecord {
  id: number
  studentId: number
  paperName: string
  paperNotice: string
  paperStatus: number
  teacherName: string
  /**
   * May be a word such as 优秀, so it can't be assumed to convert to a number.
   */
  practiceGrade: string | number
  scoreRelease: string
}

export interface GraduationRecord {
  /**
   * Missing from the second student's record, so a reader needs a fallback for the title.
   */
  graduationName?: string
  graduationNotice: string
  /**
   * Holds 7 for the third student, as `monadStatus` holds 9, while the other two records stay at 1
   * and 2. A lookup of status texts should allow for a code it doesn't list.
   */
  graduationStatus: number
  monadStatus: number
  graduateFormStatus: number
}

/**
 * Line breaks are part of the text and get lost in plain HTML rendering. It also mixes `&`, `#`
 * and `%`; a `%` without two hex digits after it makes `decodeURIComponent` throw if the text is
 * decoded without having been encoded.
 */
const NOTICE = '论文提交须知 & 时间安排：\n1. 初稿截止 2026-04-30，查重率须低于 #20%；\n2. 终稿请按 A&B 模板排版，文件名格式：学号#姓名%终稿；\n3. 答辩安排另行通知。\n4. 逾期未交者按 0 分处理。'

/**
 * Student 20001 has two records, so a lookup by student must return a list, not the first match.
 */
export const thesisSeed: ThesisRecord[] = [
  {
    id: 1,
    studentId: 10001,
    paperName: '2026届本科毕业论文',
    isThesisTitle: 1,
    isOpeningReport: 1,
    isInterimReport: 1,
    isFinalDraft: 1,
    isReviewReport: 1,
    paperNotice: NOTICE,
    paperStatus: 1,
    teacherName: '周明远',
    paperGrade: '86',
    scoreRelease: '1',
  },
  {
    id: 2,
    studentId: 10002,
    paperName: '2026届会计学毕业论文',
    isThesisTitle: 0,
    isOpeningReport: 0,
    isInterimReport: 0,
    isFinalDraft: 0,
    isReviewReport: 1,
    paperNotice: '',
    paperStatus: 2,
    teacherName: '',
    paperGrade: 0,
    scoreRelease: '1',
  },
  {
    id: 3,
    studentId: 20001,
    paperName: '护理学毕业论文(第一批)',
    isThesisTitle: 1,
    isOpeningReport: 0,
    isInterimReport: 0,
    isFinalDraft: 1,
    isReviewReport: 0,
    paperNotice: '第一批论文请于五月底前完成。',
    paperStatus: 1,
    teacherName: '刘静',
    paperGrade: '',
    scoreRelease: '0',
  },
  {
    id: 4,
    studentId: 20001,
    paperName: '护理学毕业论文(第二批)',
    isThesisTitle: 1,
    isOpeningReport: 1,
    isInterimReport: 1,
    isFinalDraft: 1,
    isReviewReport: 1,
    paperNotice: '',
    paperStatus: 2,
    teacherName: '',
    paperGrade: '',
    scoreRelease: '0',
  },
]

/**
 * Student 10002 has no internship, which gives the empty case. Grade and release flag vary
 * independently: record 11 has a grade with flag "0", record 12 an empty grade with "1".
 */
export const practiceSeed: PracticeRecord[] = [
  {
    id: 11,
    studentId: 10001,
    paperName: '2026届专业实习',
    paperNotice: '实习单位确认表请于三月底前交至学院。',
    paperStatus: 1,
    teacherName: '李华',
    practiceGrade: '优秀',
    scoreRelease: '0',
  },
  {
    id: 12,
    studentId: 20001,
    paperName: '临床护理实习',
    paperNotice: '',
    paperStatus: 2,
    teacherName: '刘静',
    practiceGrade: '',
    scoreRelease: '1',
  },
]

/**
 * Keyed by student id, one record each, unlike the thesis and internship lists, which are searched
 * by `studentId`.
 */
export const graduationSeed: Record<number, GraduationRecord> = {
  10001: {
    graduationName: '2026届春季毕业',
    graduationNotice: '请于6月10日前在电脑端提交毕业生登记表，\n逾期将影响毕业证书发放。',
    graduationStatus: 2,
    monadStatus: 1,
    graduateFormStatus: 1,
  },
  10002: { graduationNotice: '', graduationStatus: 1, monadStatus: 2, graduateFormStatus: 0 },
  20001: { graduationName: '北湖2026届毕业', graduationNotice: '', graduationStatus: 7, monadStatus: 9, graduateFormStatus: 2 },
}
