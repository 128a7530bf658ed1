// The demo data set the stand-in server starts from (and returns to on a test
// reset). Passwords are kept as digests; the clear demo passwords live only in
// demoAccounts, which the start-up banner prints.
import { hashPassword } from '../lib/passwords'
import { homeSeed } from './home'
import { recordDicts } from './record'
import type { DemoData, DictItem, Student, StudentInfo } from './types'

/**
 * The order matters: the students below pick their login by index, so an entry inserted in the
 * middle would hand the later logins to other students. `as const` fixes the length and the
 * literal values, which student() takes as its account type.
 */
export const demoAccounts = [
  { tenantId: 1, username: 'student01', password: 'Orvelle2026' },
  { tenantId: 1, username: 'student02', password: 'Orvelle2026' },
  { tenantId: 2, username: 'beihu2024', password: 'Beihu2026' },
] as const

/**
 * Only schools 1 and 2 have demo accounts; the other three can be listed but have no student in
 * this seed.
 */
const tenants: DemoData['tenants'] = [
  { id: 1, name: '示范学院(东校区)', code: 'SFXY-E', status: '0' },
  { id: 2, name: '北湖职业技术学院', code: 'BHZY', status: '0' },
  { id: 3, name: '示范学院(西校区)', code: 'SFXY-W', status: '0' },
  { id: 4, name: '南山Open学院', code: 'NSOPEN', status: '0' },
  { id: 5, name: '星河开放大学', code: 'XHKF', status: '0' },
]

/**
 * Pairs are written value first, then label: ['2.5', '两年半'] under sys_edu_sys becomes { dictType:
 * 'sys_edu_sys', label: '两年半', itemValue: '2.5' }. The type is written twice per dictionary, as
 * the key and as the argument, and the two must agree.
 */
function dict(type: string, items: [string, string][]): DictItem[] {
  return items.map(([itemValue, label]) => ({ dictType: type, label, itemValue }))
}

/**
 * The values are texts, as are the codes in StudentInfo, so '2.5' matches without conversion.
 * recordDicts is spread last and would replace a dictionary of the same name.
 */
const dicts: DemoData['dicts'] = {
  teaching_mode: dict('teaching_mode', [
    ['1', '面授学习'],
    ['2', '线上学习'],
    ['3', '直播学习'],
  ]),
  sys_nation: dict('sys_nation', [
    ['1', '汉族'],
    ['2', '蒙古族'],
    ['3', '回族'],
    ['4', '藏族'],
    ['5', '维吾尔族'],
    ['6', '苗族'],
    ['7', '彝族'],
    ['8', '壮族'],
  ]),
  sys_sub_level: dict('sys_sub_level', [
    ['1', '高起专'],
    ['2', '专升本'],
    ['3', '高起本'],
  ]),
  sys_study_form: dict('sys_study_form', [
    ['1', '函授'],
    ['2', '业余'],
    ['3', '脱产'],
  ]),
  sys_edu_sys: dict('sys_edu_sys', [
    ['2', '两年'],
    ['2.5', '两年半'],
    ['3', '三年'],
    ['5', '五年'],
  ]),
  ...recordDicts,
}

/**
 * Defaults come first and `fields` last, so whatever a student names wins, even `id` or
 * `tenantId`. Student 10001 names no nation and keeps '1'.
 */
function info(userId: number, tenantId: number, fields: Partial<StudentInfo>): StudentInfo {
  return {
    id: userId,
    stuName: '',
    sex: 1,
    certificatesCard: '',
    examineeNo: '',
    nation: '1',
    sysSubLevel: '2',
    sysStudyForm: '2',
    sysEduSys: '2.5',
    gradeId: 0,
    gradeName: '',
    majorId: 0,
    majorName: '',
    deptId: 0,
    deptName: '',
    tenantId,
    informStatus: 0,
    phone: '',
    enrollmentDate: '2024-09-01',
    ...fields,
  }
}

/**
 * The account's school goes both to the student and to their info, which keeps the two equal
 * unless `fields` overrides it. The password is hashed when the module loads, with a fresh salt,
 * so student01 and student02 get different digests for the same password.
 */
function student(
  userId: number,
  account: (typeof demoAccounts)[number],
  fields: Partial<StudentInfo>,
  photos: Partial<Student['photos']> = {},
): Student {
  return {
    userId,
    username: account.username,
    passwordHash: hashPassword(account.password),
    tenantId: account.tenantId,
    info: info(userId, account.tenantId, fields),
    photos: { recruitUrl: '/api/media/demo-photo.png', finishUrl: '', faceUrl: '', ...photos },
  }
}

/**
 * The user ids 10001 and 10002 are written again in exams.ts as LIN and CHEN; changing one here
 * alone would leave that student's exams without an owner.
 */
const students: Student[] = [
  student(10001, demoAccounts[0], {
    stuName: '林晓雨',
    sex: 2,
    certificatesCard: '110101200203150028',
    examineeNo: '24110101150028',
    gradeId: 2024,
    gradeName: '2024级',
    majorId: 301,
    majorName: '计算机科学与技术',
    deptId: 31,
    deptName: '信息工程学院',
    informStatus: 1,
    phone: '13800000001',
  }),
  student(10002, demoAccounts[1], {
    stuName: '陈志远',
    sex: 1,
    certificatesCard: '110101200107220013',
    examineeNo: '24110101220013',
    nation: '3',
    sysSubLevel: '1',
    sysStudyForm: '1',
    sysEduSys: '3',
    gradeId: 2024,
    gradeName: '2024级',
    majorId: 302,
    majorName: '会计学',
    deptId: 32,
    deptName: '经济管理学院',
    phone: '13800000002',
  }, { faceUrl: '/api/media/record/face-chen.png' }),
  student(20001, demoAccounts[2], {
    stuName: '王海宁',
    sex: 1,
    certificatesCard: '420102199911050035',
    examineeNo: '24420102050035',
    // A code the nation dictionary lacks, as an old import left it.
    nation: '59',
    sysSubLevel: '2',
    sysStudyForm: '3',
    sysEduSys: '2',
    gradeId: 2024,
    gradeName: '2024级',
    majorId: 501,
    majorName: '护理学',
    deptId: 51,
    deptName: '医学院',
    phone: '13800000003',
  }, { recruitUrl: '' }),
]

/**
 * This holds the module's own arrays and objects, not copies, so a change made through it changes
 * the seed itself.
 */
export const demoSeed: DemoData = { tenants, students, dicts, home: homeSeed }
