/*
 * Drives the home tab's data steps against a mocked $http and checks what they leave in the
 * session store and in the refs the page shows. A terms step stores the term list and the current
 * term, then asks for that term's courses, while coursesPending tells whether the course list is
 * still awaited. Most of the cases concern order: replies that arrive late, fail, or belong to an
 * older run or an ended session. Two helpers set up the replies: `serve` answers at once, `held`
 * keeps requests open so that a test decides when each one settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readSession, writeSession } from '@/api/session'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { LAST_BANNER, useHomeData } from './homeData'

/**
 * vi.mock is moved above the imports, so the function its factory hands out has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/interface', () => ({ $http: http }))

type Replies = Record<string, unknown | ((body: any) => unknown)>

/** Answers each path with its envelope's data; a path without an answer rejects like HTTP 404. */
function serve(replies: Replies) {
  // Keys match as prefixes and the first match in insertion order wins, so a longer path must
  // stand before a key that is its prefix. A function as reply gets the request body, which lets
  // one path answer differently per request.
  http.mockImplementation(async (path: string, body: unknown) => {
    const key = Object.keys(replies).find((k) => path.startsWith(k))
    if (!key) throw { statusCode: 404 }
    const r = replies[key]
    return { statusCode: 200, data: { code: 0, data: typeof r === 'function' ? r(body) : r }, header: {} }
  })
}

/**
 * Compares the whole path, unlike the prefix match of the helpers, and gives the bodies in the
 * order they were sent.
 */
const calls = (path: string) => http.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

const TERMS = '/student/schoolBaseTerm/queryByGrade'
const COURSES = '/student/schoolCourse/queryToBeLearned'
/**
 * Flag 0 marks a current term: the tests below expect `nowTerm` to be picked from the zeros.
 */
const term = (id: number, isSemester: number) => ({ id, termName: `T${id}`, isSemester })

/**
 * Numbers and texts are mixed on purpose of the comparison: the request bodies below must carry
 * each value in the type it has here, such as tenantId 1 but sysSubLevel '2'.
 */
const record = { tenantId: 1, gradeId: 2024, majorId: 301, sysSubLevel: '2', sysStudyForm: '2', deptId: 31, sysEduSys: '2.5' }

// Each test starts signed in as student 10001 with the student record present; tests about the
// time before the record remove it themselves.
beforeEach(() => {
  clearStorageSync()
  writeSession('token', 't')
  writeSession('info', { access_token: 't', user_id: 10001 })
  writeSession('studentInfo', record)
})

const courseReply = { studentCourseBoList: [{ teachingCourseId: 1 }] }

/**
 * Holds every request; `answer` settles the oldest one held for a path with
 * that envelope data, or fails it like HTTP 500 when `data` is `FAIL`.
 */
const FAIL = Symbol('fail')
function held() {
  const pending: { path: string; settle: (data: unknown) => void }[] = []
  http.mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) =>
        pending.push({
          path,
          // FAIL is a symbol compared by identity, so no reply data, null included, can be
          // mistaken for it.
          settle: (data) => (data === FAIL ? reject({ statusCode: 500 }) : resolve({ statusCode: 200, data: { code: 0, data }, header: {} })),
        }),
      ),
  )
  // The request must already be held when this is called. A follow-up request, such as the courses
  // after the terms, is sent in a later microtask, hence the flushPromises between two answers.
  return (path: string, data: unknown) => {
    const at = pending.findIndex((p) => p.path.startsWith(path))
    pending.splice(at, 1)[0].settle(data)
  }
}

describe('terms step', () => {
  // The flags 1,0,1 leave the first term unmarked although it is not current; the mark goes to the
  // third. The current term, id 2, supplies termId and isSemester of the course request, majorId
  // travels as planMajor, and studentId comes from the session's user_id.
  it('1,0,1: marks the third, keeps the second as now and fetches its courses', async () => {
    serve({ [TERMS]: { schoolBaseTermBoList: [term(1, 1), term(2, 0), term(3, 1)] }, [COURSES]: { studentCourseBoList: [] } })
    await useHomeData().termsStep()
    expect(calls(TERMS)).toEqual([{ gradeId: 2024, tenantId: 1, sysEduSys: '2.5' }])
    expect(readSession('TermBoList')?.map((t) => t.stat)).toEqual([undefined, undefined, '未开启'])
    expect(readSession('nowTerm')?.id).toBe(2)
    expect(calls(COURSES)).toEqual([
      {
        tenantId: 1,
        gradeId: 2024,
        termId: 2,
        planMajor: 301,
        sysSubLevel: '2',
        sysStudyForm: '2',
        deptId: 31,
        isSemester: 0,
        studentId: 10001,
      },
    ])
  })

  it('1,1,1: stores the marked list, clears now and asks for no courses', async () => {
    // A current term left from earlier has to be there first, otherwise the test could not tell
    // clearing it from never writing it.
    writeSession('nowTerm', term(9, 0))
    serve({ [TERMS]: { schoolBaseTermBoList: [term(1, 1), term(2, 1), term(3, 1)] } })
    await useHomeData().termsStep()
    expect(readSession('TermBoList')?.map((t) => t.stat)).toEqual([undefined, '未开启', '未开启'])
    expect(readSession('nowTerm')).toBeUndefined()
    expect(calls(COURSES)).toEqual([])
  })

  // With flags 0,0,1 both current terms stay unmarked, but one course request goes out, for id 1.
  it('two current terms: now is the first, the courses are asked for it', async () => {
    serve({ [TERMS]: { schoolBaseTermBoList: [term(1, 0), term(2, 0), term(3, 1)] }, [COURSES]: { studentCourseBoList: [] } })
    await useHomeData().termsStep()
    expect(readSession('TermBoList')?.map((t) => t.stat)).toEqual([undefined, undefined, '未开启'])
    expect(readSession('nowTerm')?.id).toBe(1)
    expect(calls(COURSES).map((b: any) => b.termId)).toEqual([1])
  })

  it.each([
    ['an empty list', { schoolBaseTermBoList: [] }],
    ['no list', null],
  ])('%s changes nothing', async (_name, data) => {
    writeSession('TermBoList', [term(7, 0)])
    serve({ [TERMS]: data })
    await useHomeData().termsStep()
    expect(readSession('TermBoList')).toEqual([term(7, 0)])
  })

  // The request is still sent without a record. toEqual treats an undefined property like an
  // absent one, so this does not pin whether the keys are present in the body.
  it('before the first student record, sends no grade', async () => {
    clearStorageSync()
    serve({ [TERMS]: { schoolBaseTermBoList: [] } })
    await useHomeData().termsStep()
    expect(calls(TERMS)).toEqual([{ gradeId: undefined, tenantId: undefined, sysEduSys: undefined }])
  })

  it('drops the reply of a run that a newer run has superseded', async () => {
    const resolvers: ((v: unknown) => void)[] = []
    http.mockImplementation(
      (path: string) =>
        new Promise((resolve) => {
          // Term requests stay open while course requests are answered at once, so the test
          // controls just the order of the two term replies.
          if (path === TERMS) resolvers.push(resolve)
          else resolve({ statusCode: 200, data: { code: 0, data: { studentCourseBoList: [] } }, header: {} })
        }),
    )
    const home = useHomeData()
    void home.termsStep()
    void home.termsStep()
    const reply = (list: unknown) => ({ statusCode: 200, data: { code: 0, data: { schoolBaseTermBoList: list } }, header: {} })
    // The second run is answered first and stores term 2. The first run's reply comes afterwards
    // and must neither replace it with term 1 nor send a course request for it.
    resolvers[1](reply([term(2, 0)]))
    await flushPromises()
    resolvers[0](reply([term(1, 0)]))
    await flushPromises()
    expect(readSession('nowTerm')?.id).toBe(2)
    expect(calls(COURSES).map((b: any) => b.termId)).toEqual([2])
  })
})

describe('courses step', () => {
  // The types are a number, a text and null: 2 has to find itemValue '2', '1' its equal, and null
  // no entry at all.
  const courses = [
    { teachingCourseId: 1, courseStudyType: 2 },
    { teachingCourseId: 2, courseStudyType: '1' },
    { teachingCourseId: 3, courseStudyType: null },
  ]
  const now = { id: 103, termName: 't', isSemester: 0 }

  it('labels with the dictionary of the start step, loosely', async () => {
    serve({
      '/student/sysDict/type/teaching_mode': [
        { label: '线上学习', itemValue: '1' },
        { label: '面授学习', itemValue: '2' },
      ],
      [COURSES]: { studentCourseBoList: courses },
    })
    // The dictionary must have arrived before the courses are labelled, so the start step is
    // flushed first. Its other requests have no answer here and fail, which must not cost the
    // labels.
    const home = useHomeData()
    void home.startStep()
    await flushPromises()
    await home.coursesStep(now)
    expect(home.classList.value.map((c) => c.courseStudyTypeDes)).toEqual(['面授学习', '线上学习', undefined])
    expect(readSession('studyType')).toHaveLength(2)
  })

  it('shows the courses unlabelled while the dictionary is missing', async () => {
    serve({ [COURSES]: { studentCourseBoList: courses } })
    const home = useHomeData()
    void home.startStep()
    await flushPromises()
    await home.coursesStep(now)
    expect(home.classList.value).toHaveLength(3)
    expect(home.classList.value.every((c) => c.courseStudyTypeDes === undefined)).toBe(true)
  })

  it.each([
    ['an empty list', { studentCourseBoList: [] }],
    ['no list', {}],
  ])('keeps the courses shown before on %s', async (_name, data) => {
    // The reply function reads this variable at each request, so reassigning it changes what the
    // second course request gets: three courses first, then none.
    let answer: unknown = { studentCourseBoList: courses }
    serve({ [COURSES]: () => answer })
    const home = useHomeData()
    await home.coursesStep(now)
    answer = data
    await home.coursesStep(now)
    expect(home.classList.value).toHaveLength(3)
  })

  // The older outcome is a function so that the rejected promise is created when it is used; one
  // built in the table would reject with nothing handling it. Resolving a held request with that
  // promise makes the request reject too.
  it.each([
    ['answers', () => ({ statusCode: 200, data: { code: 0, data: { studentCourseBoList: courses } }, header: {} })],
    ['fails', () => Promise.reject({ statusCode: 500 })],
  ])('keeps the room while a superseded request %s, until the newest one is answered', async (_name, older) => {
    const resolvers: ((v: unknown) => void)[] = []
    http.mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)))
    const home = useHomeData()
    void home.coursesStep(now)
    const newest = home.coursesStep(now)
    resolvers[0](older())
    await flushPromises()
    // The older reply does carry courses in the first case, yet the list stays empty and the wait
    // stays on, because a newer request is still open.
    expect(home.coursesPending.value).toBe(true)
    expect(home.classList.value).toEqual([])
    resolvers[1]({ statusCode: 200, data: { code: 0, data: { studentCourseBoList: courses } }, header: {} })
    await newest
    expect(home.coursesPending.value).toBe(false)
    expect(home.classList.value).toHaveLength(3)
  })
})

describe('the course list’s wait', () => {
  const terms = { schoolBaseTermBoList: [term(1, 0)] }

  // The first terms step runs without the student record, so its empty course list is no final
  // answer. If it ended the wait, the page would take the student to have no courses before the
  // real request was made.
  it('a course reply to a terms step sent before the student record ends no wait: the record step asks again', async () => {
    removeStorageSync('studentInfo')
    const answer = held()
    const home = useHomeData()
    void home.termsStep()
    answer(TERMS, terms)
    await flushPromises()
    answer(COURSES, { studentCourseBoList: [] })
    await flushPromises()
    expect(home.coursesPending.value).toBe(true)
    writeSession('studentInfo', record)
    void home.termsStep()
    // The record step ends while the second terms step is still open, so this call must leave the
    // wait on. The course reply that follows is what ends it.
    home.recordStepDone()
    answer(TERMS, terms)
    await flushPromises()
    expect(home.coursesPending.value).toBe(true)
    answer(COURSES, courseReply)
    await flushPromises()
    expect(home.coursesPending.value).toBe(false)
    expect(home.classList.value).toHaveLength(1)
  })

  // Here the course reply belongs to the newest course request so far, but a second terms step is
  // open and will send another. The wait therefore has to look at open terms steps as well as at
  // course requests.
  it('a course reply that lands while a later terms step is under way ends no wait', async () => {
    const answer = held()
    const home = useHomeData()
    void home.termsStep()
    answer(TERMS, terms)
    await flushPromises()
    void home.termsStep()
    answer(COURSES, { studentCourseBoList: [] })
    await flushPromises()
    expect(home.coursesPending.value).toBe(true)
    answer(TERMS, terms)
    await flushPromises()
    answer(COURSES, courseReply)
    await flushPromises()
    expect(home.coursesPending.value).toBe(false)
    expect(home.classList.value).toHaveLength(1)
  })
})

describe('start step', () => {
  it('fills banners and live courses, and keeps them when a later load fails', async () => {
    serve({
      '/student/stuSchoolIntro/selectSchoolNavsPicList': [{ id: 1, imgApp: 'a', isSport: 1 }],
      '/student/schoolLive/queryLiveCourseIndex': [{ liveId: 5 }],
    })
    const home = useHomeData()
    void home.startStep()
    await flushPromises()
    expect(home.picList.value).toHaveLength(1)
    expect(home.queryLive.value).toHaveLength(1)
    expect(calls('/student/schoolLive/queryLiveCourseIndex')).toEqual([{}])
    // From here each request fails, so the lists that remain are those of the first load.
    serve({})
    void home.startStep()
    await flushPromises()
    expect(home.picList.value).toHaveLength(1)
    expect(home.queryLive.value).toHaveLength(1)
  })

  it.each([
    ['a list', [{ id: 1, imgApp: 'http://media.test/b1.webp' }], 'http://media.test/b1.webp'],
    ['an empty list', [], ''],
    ['a first slide without a picture', [{ id: 1 }], ''],
  ])("%s: the first picture is kept for the next start's entry page", async (_name, list, kept) => {
    // An older address is stored first: a reply whose first slide has no picture, or that has no
    // slide, must overwrite it rather than leave it for the next start.
    setStorageSync(LAST_BANNER, 'http://media.test/old.webp')
    serve({ '/student/stuSchoolIntro/selectSchoolNavsPicList': list })
    await useHomeData().startStep()
    expect(getStorageSync(LAST_BANNER)).toBe(kept)
  })
})

describe('unread counts and the last study', () => {
  // Counts may come as text. '0' and '1' add up to something unread, while two zeros set
  // nomessage.
  it.each([
    [0, 0, true],
    [2, 3, false],
    ['0', '1', false],
  ])('counts %j and %j: nomessage %s', async (one, two, none) => {
    serve({ '/student/studentMessage/getMessageCount': (b: any) => (b.messageType === 1 ? one : two) })
    const home = useHomeData()
    home.unreadCounts()
    await flushPromises()
    expect(home.nomessage.value).toBe(none)
    expect(calls('/student/studentMessage/getMessageCount')).toEqual([
      { acceptId: 10001, isRead: '1', messageType: 1, pageNum: 1, pageSize: 10 },
      { acceptId: 10001, isRead: '1', messageType: 2, pageNum: 1, pageSize: 10 },
    ])
  })

  it.each([
    ['a record shows the bar', { courseName: 'x', teachingCourseId: 1 }, true],
    ['null hides it', null, false],
    ['an empty record hides it', {}, false],
  ])('%s', async (_name, data, shown) => {
    serve({ '/student/schoolCourse/queryStuProgress': data })
    const home = useHomeData()
    // Starts from the opposite of the expected value, so the check passes only if the step itself
    // wrote it.
    home.classshow.value = !shown
    await home.studyProgress()
    expect(home.classshow.value).toBe(shown)
    expect(calls('/student/schoolCourse/queryStuProgress')).toEqual([{ studentId: 10001 }])
  })
})

describe('a reply of an ended session', () => {
  // The session ended (the store cleared) and another student signed in while
  // the first student's requests were still under way.
  function nextStudent() {
    // No student record is written for the second student: a test that needs one adds it.
    clearStorageSync()
    writeSession('token', 't2')
    writeSession('info', { access_token: 't2', user_id: 10002 })
  }

  it('writes none of the first student’s records and asks for no courses', async () => {
    const answer = held()
    const home = useHomeData()
    void home.startStep()
    void home.termsStep()
    // The switch comes after the requests are sent and before they are answered, so the replies
    // meet a store that belongs to user 10002.
    nextStudent()
    answer('/student/sysDict/type/teaching_mode', [{ label: '线上学习', itemValue: '1' }])
    answer(TERMS, { schoolBaseTermBoList: [term(1, 0)] })
    await flushPromises()
    expect(readSession('studyType')).toBeUndefined()
    expect(readSession('TermBoList')).toBeUndefined()
    expect(readSession('nowTerm')).toBeUndefined()
    expect(calls(COURSES)).toEqual([])
  })

  type Home = ReturnType<typeof useHomeData>
  type Answer = ReturnType<typeof held>
  const askCourses = (home: Home) => void home.coursesStep(term(1, 0))
  const askTerms = (home: Home) => void home.termsStep()
  // A reply of an ended session is dropped, but the wait it belongs to must still end, or
  // coursesPending would stay true for good. The rows cover the ways such a wait can close: an
  // answered or failed course request, an answered or failed terms step, and the end of the record
  // step.
  it.each([
    ['its newest course request is answered', askCourses, (answer: Answer) => answer(COURSES, courseReply)],
    ['its newest course request fails', askCourses, (answer: Answer) => answer(COURSES, FAIL)],
    ['its terms step is answered (and asks for no courses)', askTerms, (answer: Answer) => answer(TERMS, { schoolBaseTermBoList: [term(1, 0)] })],
    ['its terms step fails', askTerms, (answer: Answer) => answer(TERMS, FAIL)],
    [
      'its terms step sent before the record is answered and its record step ends',
      (home: Home) => {
        // Without the record the answered terms step does not close the wait by itself; the row
        // pairs it with recordStepDone.
        removeStorageSync('studentInfo')
        askTerms(home)
      },
      (answer: Answer, home: Home) => {
        answer(TERMS, { schoolBaseTermBoList: [term(1, 0)] })
        home.recordStepDone()
      },
    ],
  ])('ends the course list’s wait once %s', async (_name, start, settle) => {
    const answer = held()
    const home = useHomeData()
    start(home)
    nextStudent()
    await flushPromises()
    // The change of session alone does not end the wait; the old request has to settle first.
    expect(home.coursesPending.value).toBe(true)
    settle(answer, home)
    await flushPromises()
    expect(home.coursesPending.value).toBe(false)
    expect(home.classList.value).toEqual([])
  })

  it('on a home that lives on into the next session, only the next student’s newest list ends the wait', async () => {
    const answer = held()
    const home = useHomeData()
    askCourses(home)
    nextStudent()
    writeSession('studentInfo', record)
    askTerms(home)
    // This answers the first student's request for term 1. The second student's terms step is
    // already open, so the reply neither fills the list nor ends the wait.
    answer(COURSES, courseReply)
    await flushPromises()
    expect(home.coursesPending.value).toBe(true)
    answer(TERMS, { schoolBaseTermBoList: [term(2, 0)] })
    await flushPromises()
    expect(home.coursesPending.value).toBe(true)
    // The terms reply has sent the request for term 2 by now, so this answer is the second
    // student's own. The list shows courses 2 and 3, and the bodies prove that each request
    // carried the user signed in when it was sent.
    answer(COURSES, { studentCourseBoList: [{ teachingCourseId: 2 }, { teachingCourseId: 3 }] })
    await flushPromises()
    expect(home.coursesPending.value).toBe(false)
    expect(home.classList.value.map((c) => c.teachingCourseId)).toEqual([2, 3])
    expect(calls(COURSES).map((b: any) => [b.termId, b.studentId])).toEqual([
      [1, 10001],
      [2, 10002],
    ])
  })

  it('fills none of the lists shown', async () => {
    const answer = held()
    const home = useHomeData()
    void home.startStep()
    home.unreadCounts()
    void home.studyProgress()
    void home.coursesStep(term(1, 0))
    nextStudent()
    answer('/student/stuSchoolIntro/selectSchoolNavsPicList', [{ id: 1, isSport: 1 }])
    answer('/student/schoolLive/queryLiveCourseIndex', [{ liveId: 5 }])
    // Two count requests are held and this settles the older, the one with messageType 1. The 4
    // must not reach msgo.
    answer('/student/studentMessage/getMessageCount', 4)
    answer('/student/schoolCourse/queryStuProgress', { courseName: 'x' })
    answer(COURSES, { studentCourseBoList: [{ teachingCourseId: 1 }] })
    await flushPromises()
    expect(home.picList.value).toEqual([])
    expect(home.queryLive.value).toEqual([])
    expect(home.msgo.value).toBe('')
    expect(home.classshow.value).toBe(false)
    expect(home.classList.value).toEqual([])
  })
})
