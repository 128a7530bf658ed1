// The home tab's lists and the requests that fill them: the start step
// (dictionary, banners, live courses), the terms and courses steps, the last
// study and the unread counts. Every request fails silently and leaves its
// fields as they were; a reply that a newer request of the same step has
// superseded, or that outlived the session which sent it, is dropped.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { readSession, studentId, writeSession, type DictItem, type SchoolTerm } from '@/api/session'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { courseQueryBody, labelCourses, type LiveCourse, type StudentCourse } from '@/utils/courses'
import { markTerms, queryGradeTerms } from '@/utils/terms'
import { newest } from '@/utils/newest'
import { isFilledRecord, unreadTotal, type SchoolNavsPic, type StudyProgress } from './home'

function isCount(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*\d+\s*$/.test(v))
}

/** Device store key of the first banner picture (read by the entry page, see build/earlyRequests.ts). */
export const LAST_BANNER = 'homeBanner'

export function useHomeData() {
  const picList = ref<SchoolNavsPic[]>([])
  const classList = ref<StudentCourse[]>([])
  const studyType = ref<DictItem[]>([])
  const queryLive = ref<LiveCourse[]>([])
  const msgo = ref<number | string>('')
  const msgt = ref<number | string>('')
  const nomessage = ref(false)
  const classshow = ref(false)
  const queryStuProgressData = ref<StudyProgress>({})
  // Room is kept for the course list until it or its empty text can show, so
  // nothing below it moves when the list arrives: until no terms step is under
  // way, the record step has run and the newest course request has settled
  // (answered or failed). A terms step may still ask for courses, and a terms
  // step sent before the student record is stored is followed by the one the
  // record step sends; an older course request's settling ends nothing. None of
  // this depends on the session: a step of an ended session still ends, its
  // reply dropped, so the wait cannot outlive it.
  const coursesPending = ref(true)
  let termsInFlight = 0
  let awaitingRecord = false
  let coursesAsked = 0
  let newestCoursesOpen = false
  function settleCourses(): void {
    if (termsInFlight === 0 && !awaitingRecord && !newestCoursesOpen) coursesPending.value = false
  }
  function recordStepDone(): void {
    awaitingRecord = false
    settleCourses()
  }

  const seq = {
    dict: newest(),
    banners: newest(),
    live: newest(),
    progress: newest(),
    terms: newest(),
    courses: newest(),
    count1: newest(),
    count2: newest(),
  }

  async function loadDict(): Promise<void> {
    const isNewest = seq.dict()
    try {
      const res = await $http<DictItem[]>('/student/sysDict/type/teaching_mode', null, 'get')
      const list = res.data?.data
      if (!isNewest() || !Array.isArray(list)) return
      studyType.value = list
      writeSession('studyType', list)
    } catch {
      /* silent */
    }
  }

  async function loadBanners(): Promise<void> {
    const isNewest = seq.banners()
    try {
      const res = await $http<SchoolNavsPic[]>('/student/stuSchoolIntro/selectSchoolNavsPicList')
      if (!isNewest()) return
      const list = res.data?.data
      picList.value = Array.isArray(list) ? list : []
      // The entry page fetches it at the next start, before the list comes.
      const first = picList.value[0]?.imgApp
      setStorageSync(LAST_BANNER, typeof first === 'string' ? first : '')
    } catch {
      /* silent */
    }
  }

  async function loadLive(): Promise<void> {
    const isNewest = seq.live()
    try {
      const res = await $http<LiveCourse[]>('/student/schoolLive/queryLiveCourseIndex', {})
      if (!isNewest()) return
      const list = res.data?.data
      queryLive.value = Array.isArray(list) ? list : []
    } catch {
      /* silent */
    }
  }

  /** Load and pull-down: issued one after the other, no reply awaited; settles with the banner request. */
  function startStep(): Promise<void> {
    void loadDict()
    const banners = loadBanners()
    void loadLive()
    return banners
  }

  async function studyProgress(): Promise<void> {
    const isNewest = seq.progress()
    try {
      const res = await $http<StudyProgress | null>('/student/schoolCourse/queryStuProgress', { studentId: studentId() })
      if (!isNewest()) return
      const record = res.data?.data
      if (isFilledRecord(record)) {
        queryStuProgressData.value = record
        classshow.value = true
      } else {
        classshow.value = false
      }
    } catch {
      /* silent */
    }
  }

  async function unreadCount(messageType: 1 | 2): Promise<void> {
    const isNewest = messageType === 1 ? seq.count1() : seq.count2()
    try {
      const res = await $http<number>('/student/studentMessage/getMessageCount', {
        acceptId: studentId(),
        isRead: '1',
        messageType,
        pageNum: 1,
        pageSize: 10,
      })
      const n = res.data?.data
      if (!isNewest() || !isCount(n)) return
      if (messageType === 1) msgo.value = n
      else msgt.value = n
      nomessage.value = unreadTotal(msgo.value, msgt.value) === 0
    } catch {
      /* silent */
    }
  }

  function unreadCounts(): void {
    void unreadCount(1)
    void unreadCount(2)
  }

  async function coursesStep(term: SchoolTerm): Promise<void> {
    const isNewest = seq.courses()
    const asked = ++coursesAsked
    newestCoursesOpen = true
    try {
      const body = courseQueryBody(readSession('studentInfo'), term, studentId())
      const res = await $http<{ studentCourseBoList?: StudentCourse[] }>('/student/schoolCourse/queryToBeLearned', body)
      const list = res.data?.data?.studentCourseBoList
      if (!isNewest() || !Array.isArray(list) || list.length === 0) return
      // Labelled with the dictionary as loaded so far.
      classList.value = labelCourses(list, studyType.value)
    } catch {
      /* silent */
    } finally {
      if (asked === coursesAsked) newestCoursesOpen = false
      settleCourses()
    }
  }

  async function termsStep(): Promise<void> {
    const isNewest = seq.terms()
    const info = readSession('studentInfo')
    if (!info) awaitingRecord = true
    termsInFlight++
    try {
      const list = await queryGradeTerms(info)
      if (!isNewest() || !Array.isArray(list) || list.length === 0) return
      const { terms, nowTerm } = markTerms(list)
      writeSession('TermBoList', terms)
      if (nowTerm) {
        writeSession('nowTerm', nowTerm)
        await coursesStep(nowTerm)
      } else {
        removeStorageSync('nowTerm')
      }
    } catch {
      /* silent */
    } finally {
      termsInFlight--
      settleCourses()
    }
  }

  return {
    picList,
    classList,
    studyType,
    queryLive,
    msgo,
    msgt,
    nomessage,
    classshow,
    queryStuProgressData,
    coursesPending,
    recordStepDone,
    startStep,
    studyProgress,
    unreadCounts,
    termsStep,
    coursesStep,
  }
}
