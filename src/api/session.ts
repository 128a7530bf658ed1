// The session records kept in the device store, typed in one place so every
// page reads and writes them under the same names and shapes.
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The token reply as the server sends it; `user_id` is the student id. */
export interface TokenInfo {
  access_token: string
  active?: number | string
  user_id: string | number
  [field: string]: unknown
}

/** The sign-in form without its password. */
export interface SignInUser {
  tenantId: string | number
  tenantname: string
  username: string
  randomStr: string
  code: unknown
}

export interface StudentInfo {
  stuName?: string
  sex?: number | string
  certificatesCard?: string
  examineeNo?: string
  nation?: string | number
  gradeId?: string | number
  gradeName?: string
  majorId?: string | number
  majorName?: string
  sysSubLevel?: string | number
  sysStudyForm?: string | number
  sysEduSys?: string | number
  deptId?: string | number
  tenantId?: string | number
  informStatus?: number | string
  [field: string]: unknown
}

export interface SchoolTerm {
  id: string | number
  termName: string
  isSemester: number | string
  stat?: string
  [field: string]: unknown
}

export interface DictItem {
  label: string
  itemValue: string | number
  [field: string]: unknown
}

/** Every key of the device store that more than one page uses. */
export interface SessionRecords {
  token: string
  tenantId: string | number
  info: TokenInfo
  user: SignInUser
  hahaha: string
  studentInfo: StudentInfo
  TermBoList: SchoolTerm[]
  nowTerm: SchoolTerm
  currentTrem: SchoolTerm
  studyType: DictItem[]
  tcmsg: number
  'orv-clickTKExam': string
}

export type SessionKey = keyof SessionRecords

/** The stored record, or undefined when the key is absent or empty. */
export function readSession<K extends SessionKey>(key: K): SessionRecords[K] | undefined {
  const v = getStorageSync<SessionRecords[K]>(key)
  return v === '' || v === null ? undefined : (v as SessionRecords[K])
}

export function writeSession<K extends SessionKey>(key: K, value: SessionRecords[K]): void {
  setStorageSync(key, value)
}

/** Signed in means: a non-empty token is stored. */
export function hasToken(): boolean {
  const t = readSession('token')
  return typeof t === 'string' && t !== ''
}

/** `user_id` of the stored token reply: the student id of nearly every request. */
export function studentId(): string | number | undefined {
  return readSession('info')?.user_id
}
