// Record shapes of the demo data set. One plain record or list per subject, so
// later subjects (courses, papers, messages, ...) add a field to DemoData and
// their seed to demo.ts.
import type { HomeData } from './home'

/** A school (tenant), as the tenant list answers it. */
export interface Tenant {
  id: number
  name: string
  code: string
  status: string
}

export interface DictItem {
  dictType: string
  label: string
  /** Always text; callers compare it loosely with numeric codes. */
  itemValue: string
}

/** The student record as "/student/stuInfo/getStuInfoSure" answers it. */
export interface StudentInfo {
  id: number
  stuName: string
  /** 1 male, other values female. */
  sex: number
  certificatesCard: string
  examineeNo: string
  /** Codes of the dictionaries sys_nation, sys_sub_level, sys_study_form, sys_edu_sys. */
  nation: string
  sysSubLevel: string
  sysStudyForm: string
  sysEduSys: string
  gradeId: number
  gradeName: string
  majorId: number
  majorName: string
  deptId: number
  deptName: string
  tenantId: number
  /** 1 while the record waits for the student's confirmation. */
  informStatus: number
  phone: string
  enrollmentDate: string
}

export interface StudentPhotos {
  recruitUrl: string
  finishUrl: string
  faceUrl: string
}

export interface Student {
  /** `user_id` of the token reply: the student id of nearly every request. */
  userId: number
  username: string
  passwordHash: string
  tenantId: number
  info: StudentInfo
  photos: StudentPhotos
}

export interface DemoData {
  tenants: Tenant[]
  students: Student[]
  dicts: Record<string, DictItem[]>
  /** Banners, terms, courses, live courses, messages and study records. */
  home: HomeData
}
