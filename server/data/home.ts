// Seed of the home tab's subjects: school pictures with their content pages,
// terms, courses to learn, live courses, messages and the last study record.
// Pictures are files under server/media/home/; their paths are media paths.
// The messages are seeded in ./messages.
import { messageSeed } from './messages'

/** A picture of the school banner. */
export interface SchoolBanner {
  id: number
  tenantId: number
  /** Media path of the picture; the route answers it as an absolute address. */
  picture: string
  /** 1: the picture has a content page. */
  isSport: number
  /** HTML of the content page, as the school's editors wrote it. */
  contentApp: string
}

/** The terms of one grade of one school. */
export interface GradeTerms {
  tenantId: number
  gradeId: number
  terms: { id: number; termName: string; isSemester: number }[]
}

export interface DemoCourse {
  studentId: number
  termId: number
  teachingCourseId: number
  schoolCourseId: number
  courseName: string
  /** A "teaching_mode" code, as text or number, or null when the course has none. */
  courseStudyType: number | string | null
  /** Media path under the media base URL, or '' for the app's own cover. */
  imgUrl: string
  videoTitle: string
  realAllScore: number | string
}

export interface DemoLiveCourse {
  studentId: number
  termId: number
  liveId: number
  courseName: string
  imgUrl: string
  watchLiveDuration: number
  watchPlaybackDuration: number
  uncompletedLiveNum: number
  courseScore: number | string
}

export interface DemoMessage {
  id: number
  acceptId: number
  /** 1 announcement, 2 notification. */
  messageType: number
  /** 1 unread, 2 read. */
  isRead: number
  title: string
  creater: string
  createTime: string
  content: string
  fileList: string
}

export interface DemoStudyProgress {
  studentId: number
  teachingCourseId: number
  courseName: string
  schoolCourseId: number
  termId: number
  isSemester: number
  videoTitle: string
}

export interface HomeData {
  banners: SchoolBanner[]
  gradeTerms: GradeTerms[]
  courses: DemoCourse[]
  liveCourses: DemoLiveCourse[]
  messages: DemoMessage[]
  studyProgress: DemoStudyProgress[]
}

const LIN = 10001
const CHEN = 10002

// The content page that a careless editor pasted: the stand-in keeps it as
// stored, so the app's sanitiser is what stands between it and the student.
// What it means to show (text, a list, two pictures, a link to the full
// notice) must come through; what it smuggles in must not run.
const pastedContent =
  '<h3>2026年春季开学须知</h3>' +
  '<p>各位同学：新学期课程已全部开放，请于<strong>3月15日</strong>前完成选课确认。</p>' +
  '<p><img src="/api/media/home/banner-2.webp" alt="校园"></p>' +
  '<script>window.__navInfoScriptRan = true</script>' +
  '<ol><li>登录学习平台，进入“课程学习”。</li><li>核对本学期课程，完成选课确认。</li><li>按时参加线上学习与考试。</li></ol>' +
  '<p><img src="/api/media/home/cover-3.webp" alt="在线学习" onload="window.__navInfoOnloadRan = true"></p>' +
  '<p><a href="/api/media/home/notice-2026-spring.txt">查看详情</a></p>' +
  '<p>如有疑问，请<a href="javascript:window.__navInfoLinkRan = true">联系教务办公室</a>。</p>'

const banners: SchoolBanner[] = [
  { id: 501, tenantId: 1, picture: 'home/banner-1.webp', isSport: 1, contentApp: pastedContent },
  { id: 502, tenantId: 1, picture: 'home/banner-2.webp', isSport: 0, contentApp: '' },
  {
    id: 503,
    tenantId: 1,
    picture: 'home/banner-3.webp',
    isSport: 1,
    contentApp: '<h3>图书馆开放时间</h3><p>周一至周日 8:00–22:00，节假日另行通知。</p>',
  },
  { id: 504, tenantId: 1, picture: 'home/banner-4.webp', isSport: 0, contentApp: '' },
  { id: 505, tenantId: 1, picture: 'home/banner-5.webp', isSport: 0, contentApp: '' },
  { id: 506, tenantId: 1, picture: 'home/banner-6.webp', isSport: 0, contentApp: '' },
  { id: 601, tenantId: 2, picture: 'home/banner-3.webp', isSport: 0, contentApp: '' },
]

const gradeTerms: GradeTerms[] = [
  {
    tenantId: 1,
    gradeId: 2024,
    terms: [
      { id: 101, termName: '2024-2025学年第一学期', isSemester: 1 },
      { id: 102, termName: '2024-2025学年第二学期', isSemester: 1 },
      { id: 103, termName: '2025-2026学年第一学期', isSemester: 0 },
      { id: 104, termName: '2025-2026学年第二学期', isSemester: 1 },
      { id: 105, termName: '2026-2027学年第一学期', isSemester: 1 },
      { id: 106, termName: '2026-2027学年第二学期', isSemester: 1 },
    ],
  },
  // A school whose terms are all closed: no current term, so no courses.
  {
    tenantId: 2,
    gradeId: 2024,
    terms: [
      { id: 201, termName: '2024年秋季学期', isSemester: 1 },
      { id: 202, termName: '2025年春季学期', isSemester: 1 },
      { id: 203, termName: '2025年秋季学期', isSemester: 1 },
    ],
  },
]

function course(
  studentId: number,
  termId: number,
  teachingCourseId: number,
  courseName: string,
  courseStudyType: DemoCourse['courseStudyType'],
  fields: Partial<DemoCourse> = {},
): DemoCourse {
  return {
    studentId,
    termId,
    teachingCourseId,
    schoolCourseId: teachingCourseId + 5000,
    courseName,
    courseStudyType,
    imgUrl: '',
    videoTitle: '',
    realAllScore: 0,
    ...fields,
  }
}

const courses: DemoCourse[] = [
  course(LIN, 103, 3101, 'C#程序设计 & 实践', 2, {
    imgUrl: '/home/cover-1.webp',
    videoTitle: '第5讲 委托与事件',
    realAllScore: 62,
  }),
  // The code as text: labels compare it loosely with the dictionary's values.
  course(LIN, 103, 3102, '大学英语（二）', '1', { imgUrl: '/home/cover-2.webp', videoTitle: 'Unit 3 Reading', realAllScore: '35' }),
  course(LIN, 103, 3103, '计算机网络', 3, { imgUrl: '/home/cover-3.webp', videoTitle: '第2章 物理层', realAllScore: 100 }),
  course(LIN, 103, 3104, '大学语文', null, { videoTitle: '导论', realAllScore: 10 }),
  // A code the dictionary does not know: the card has no label.
  course(LIN, 103, 3105, '体育与健康', 9, { realAllScore: 0 }),
  course(LIN, 102, 3001, '高等数学（一）', 2, { imgUrl: '/home/cover-2.webp', videoTitle: '第1章 极限', realAllScore: 100 }),
  // Courses of the next term, which is not open yet.
  course(LIN, 104, 3401, '数据库原理', 2, { imgUrl: '/home/cover-1.webp', realAllScore: 0 }),
  course(LIN, 104, 3402, '操作系统', 2, { realAllScore: 0 }),
  course(CHEN, 103, 3201, '基础会计', 2, { imgUrl: '/home/cover-3.webp', videoTitle: '第4章 会计凭证', realAllScore: 48 }),
  course(CHEN, 103, 3202, '经济法概论', 1, { imgUrl: '/home/cover-1.webp', videoTitle: '第1章 总论', realAllScore: 20 }),
  course(CHEN, 103, 3203, '财务管理', 3, { realAllScore: 75 }),
]

const liveCourses: DemoLiveCourse[] = [
  {
    studentId: LIN,
    termId: 103,
    liveId: 8101,
    courseName: '数据结构直播课',
    imgUrl: '/home/cover-3.webp',
    watchLiveDuration: 95,
    watchPlaybackDuration: 40,
    uncompletedLiveNum: 2,
    courseScore: 58,
  },
  {
    studentId: LIN,
    termId: 103,
    liveId: 8102,
    courseName: '软件工程专题讲座',
    imgUrl: '',
    watchLiveDuration: 0,
    watchPlaybackDuration: 0,
    uncompletedLiveNum: 4,
    courseScore: '0',
  },
  {
    studentId: LIN,
    termId: 102,
    liveId: 8001,
    courseName: '高等数学习题直播',
    imgUrl: '/home/cover-2.webp',
    watchLiveDuration: 120,
    watchPlaybackDuration: 30,
    uncompletedLiveNum: 0,
    courseScore: 100,
  },
]

const studyProgress: DemoStudyProgress[] = [
  {
    studentId: LIN,
    teachingCourseId: 3101,
    courseName: 'C#程序设计 & 实践',
    schoolCourseId: 8101,
    termId: 103,
    isSemester: 0,
    videoTitle: '第5讲 委托与事件',
  },
]

export const homeSeed: HomeData = { banners, gradeTerms, courses, liveCourses, messages: messageSeed, studyProgress }
