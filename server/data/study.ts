// Seed of the study page's subjects: each demo course's introductions and
// resources, the student's discussion posts with the teachers' replies.
// Media paths are files under server/media/ (made by scripts/make-study-media.mjs).

export interface StudyResource {
  id: number
  videoId: number
  videoTitle: string
  videoSort: number
  /** 1 a video played in the page, 2 a document. */
  videoType: 1 | 2
  contentUrl: string
  /** Seconds already watched: where the video resumes. */
  studyDuration: number
  /** 2: the resource studied last. */
  isLastStudy: 1 | 2
}

export interface StudyCourse {
  teachingCourseId: number
  /** Anything but 0 answers the course info as a refusal with this code. */
  code: 0 | 1
  description: string
  teacherInfo: string
  imgUrl: string
  headerUrl?: string
  resources: StudyResource[]
}

export interface DiscussPost {
  speakId: number
  teachingCourseId: number
  stuName: string
  createTime: string
  speakType: number
  content: string
  /** As the post was sent: 0 current term, 1 another term. */
  isSemester?: unknown
  teachingDiscussList: { teacherName: string; content: string }[]
}

export const LESSON = '/study/lesson.webm'
export const HANDOUT = '/study/C++ & C# 对照讲义.pdf'
export const BROKEN = '/study/broken.webm'

function resource(
  videoId: number,
  videoSort: number,
  videoTitle: string,
  fields: Partial<StudyResource> = {},
): StudyResource {
  return {
    id: videoId + 90000,
    videoId,
    videoTitle,
    videoSort,
    videoType: 1,
    contentUrl: LESSON,
    studyDuration: 0,
    isLastStudy: 1,
    ...fields,
  }
}

const csharpDescription =
  '<p>本课程介绍 C# 语言的基础语法、面向对象编程与委托事件机制，配合上机实践掌握桌面程序开发。</p>' +
  '<p><img src="/api/media/study/course-map.webp" alt="学习路线"></p>' +
  '<p>课程共 16 讲，每讲配有练习。</p>'

export const studyCourses: StudyCourse[] = [
  {
    teachingCourseId: 3101,
    code: 0,
    description: csharpDescription,
    teacherInfo: '<p><strong>王老师</strong>，软件工程系副教授，主讲程序设计类课程十余年。</p>',
    imgUrl: '/home/cover-1.webp',
    headerUrl: LESSON,
    resources: [
      resource(7101, 1, '课程导学'),
      resource(7102, 2, '数据类型与变量', { studyDuration: 0 }),
      resource(7103, 3, '讲义：C++ 与 C# 对照', { videoType: 2, contentUrl: HANDOUT }),
      resource(7104, 4, '异常处理', { contentUrl: BROKEN }),
      resource(7105, 5, '委托与事件', { studyDuration: 42, isLastStudy: 2 }),
    ],
  },
  {
    teachingCourseId: 3103,
    code: 0,
    description: '<p>计算机网络的体系结构、协议与应用。</p>',
    teacherInfo: '',
    imgUrl: '/home/cover-3.webp',
    resources: [resource(7301, 1, '物理层'), resource(7302, 2, '数据链路层', { studyDuration: 20 })],
  },
  {
    teachingCourseId: 3104,
    code: 0,
    description: '',
    teacherInfo: '<p>李老师，中文系讲师。</p>',
    imgUrl: '',
    resources: [resource(7401, 1, '导论讲义', { videoType: 2, contentUrl: HANDOUT })],
  },
  // Resources still being prepared: the course info is refused.
  { teachingCourseId: 3105, code: 1, description: '', teacherInfo: '', imgUrl: '', resources: [] },
  {
    teachingCourseId: 3001,
    code: 0,
    description: '<p>函数、极限与连续。</p>',
    teacherInfo: '',
    imgUrl: '/home/cover-2.webp',
    resources: [resource(7001, 1, '极限', { isLastStudy: 2, studyDuration: 12 })],
  },
]

// Newest first, as the list answers them; the student's posts on 3101 only, so
// the other courses show the empty discussion.
export const discussPosts: DiscussPost[] = [
  {
    speakId: 10001,
    teachingCourseId: 3101,
    stuName: '林晓雨',
    createTime: '2026-03-02 21:40:00',
    speakType: 1,
    content: 'List<T> 和数组在什么情况下该用哪个？<b>性能</b>差别大吗？',
    teachingDiscussList: [
      { teacherName: '王老师', content: '长度固定、追求性能时用数组；需要增删元素时用 List<T>。' },
      { teacherName: '张助教', content: '可以看第五讲的示例代码 & 课后练习 #3。' },
    ],
  },
  // Not a post of the student's own: only its header and the replies show.
  {
    speakId: 10001,
    teachingCourseId: 3101,
    stuName: '林晓雨',
    createTime: '2026-02-26 19:05:00',
    speakType: 2,
    content: '（话题评价）',
    teachingDiscussList: [{ teacherName: '王老师', content: '本周话题：多播委托的调用顺序，欢迎补充例子。' }],
  },
  {
    speakId: 10001,
    teachingCourseId: 3101,
    stuName: '林晓雨',
    createTime: '2026-02-21 20:15:00',
    speakType: 1,
    content: '委托和接口在回调里该怎么选？',
    teachingDiscussList: [{ teacherName: '王老师', content: '需要多个方法时用接口，单个回调用委托更简洁。' }],
  },
  {
    speakId: 10002,
    teachingCourseId: 3101,
    stuName: '陈思远',
    createTime: '2026-02-22 09:00:00',
    speakType: 1,
    content: '第二讲的练习答案在哪里看？',
    teachingDiscussList: [],
  },
]
