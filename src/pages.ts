// The route table: every page of the app with its title and window options,
// in the order of the app's page list, and the tab bar.
import type { Component } from 'vue'
import type { RouteDef, WindowStyle } from '@/platform/router'

// Each route's page lives at its own path under src/pages; a route whose page
// is not built yet opens an empty page under its title bar.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
/**
 * Wrapped in a function so that the import runs when a route is opened, not when this table is
 * built. It has the same shape as the lazy loaders in `files`, a function returning a promise of
 * the module, so `load` can hold either one.
 */
const emptyPage = () => import('@/platform/EmptyPage.vue')

/**
 * Builds one table entry. The path is written with a leading slash and without an extension, since
 * both the file lookup and the comparison with the tab bar count on that form. `style` is passed
 * on untouched, so an omitted title stays undefined and does not become an empty one.
 */
function r(path: string, style: WindowStyle, tab = false): RouteDef {
  // The glob's keys are relative to this file and keep the extension: '/pages/login/login' becomes
  // './pages/login/login.vue'. The match is exact, letter case included. A mistyped path therefore
  // raises no error here; it gives undefined, and the route falls back to the empty page.
  const file = files['.' + path + '.vue']
  // The two tab flags are set together, and for other pages they are left out instead of being set
  // to false. `load` stores the loader without calling it, so building the table loads no page
  // component.
  return {
    path,
    style,
    ...(tab ? { isTabBar: true, isQuit: true } : {}),
    load: file ?? emptyPage,
  }
}

/**
 * Each path may appear once, and the tests also pin the total at 73, so adding or removing a route
 * means changing that number. The entries passing `true` as third argument are the tab pages; they
 * must stand in the same order as `tabBar.list`, because the tests compare the two sequences. A
 * missing title and an empty one are different values: '/pages/class/class' has none, while
 * '/pages/personalCenter/activities' has ''. The blank at the end of '直播时间 ' is part of that title
 * and is tested as well.
 */
export const routes: RouteDef[] = [
  r('/pages/index/index', { navigationStyle: 'none', pullDownRefresh: true, noBounce: true }, true),
  r('/pages/courseLearning/index', { title: '课程学习', navigationStyle: 'default', pullDownRefresh: true }, true),
  r('/pages/testCenter/index', { title: '考试中心', navigationStyle: 'default', pullDownRefresh: true }, true),
  r('/pages/personalCenter/index', { title: '个人中心', navigationStyle: 'default' }, true),
  r('/pages/message/message', { title: '消息', navigationStyle: 'none' }),
  r('/pages/message/messagedetails', { title: '公告须知', navigationStyle: 'default' }),
  r('/pages/message/notice', { title: '公告须知', navigationStyle: 'default' }),
  r('/pages/testCenter/faceRecognition', { title: '人脸识别', navigationStyle: 'default' }),
  r('/pages/testCenter/faceRecognitionNew', { title: '人脸识别', navigationStyle: 'default' }),
  r('/pages/index/scoreInquiry/scoreInquiry', { title: '成绩查询', navigationStyle: 'default', noKeyboardBar: true }),
  r('/pages/index/makeUpExam/makeUpExam', { title: '我的补考', navigationStyle: 'default' }),
  r('/pages/index/reconditioning/reconditioning', { title: '我的重修', navigationStyle: 'default' }),
  r('/pages/index/signin/signin', { title: '我的签到', navigationStyle: 'default' }),
  r('/pages/class/class', { navigationStyle: 'transparent' }),
  r('/pages/login/login', { navigationStyle: 'none', noKeyboardBar: true, backgroundColor: '#ffffff' }),
  r('/pages/testCenter/faceing', { title: '人脸识别', navigationStyle: 'default' }),
  r('/pages/testCenter/faceingNew', { title: '人脸识别', navigationStyle: 'default' }),
  r('/pages/testCenter/tkExam/tkFace', { title: '人脸识别', navigationStyle: 'default' }),
  r('/pages/testCenter/tkExam/tkFaceing', { title: '人脸识别', navigationStyle: 'default' }),
  r('/pages/testCenter/tkExam/patrolFace', { title: '巡考人脸抓拍', navigationStyle: 'default' }),
  r('/pages/testCenter/tkExam/patrolFacetwo', { title: '巡考人脸抓拍', navigationStyle: 'default' }),
  r('/pages/testCenter/tkExam/examEndPatrol', { title: '巡考交卷人脸抓拍', navigationStyle: 'default' }),
  r('/pages/testCenter/tkExam/examEndPatroling', { title: '巡考交卷人脸抓拍', navigationStyle: 'default' }),
  r('/pages/personalCenter/changepassword', { title: '修改密码', navigationStyle: 'default', noKeyboardBar: true }),
  r('/pages/personalCenter/classschedule', { title: '课程表', navigationStyle: 'default' }),
  r('/pages/personalCenter/activities', { title: '', navigationStyle: 'default' }),
  r('/pages/personalCenter/academy', { title: '院校信息', navigationStyle: 'default' }),
  r('/pages/class/classface', { title: '面授课程', navigationStyle: 'default' }),
  r('/pages/index/graduationproject/graduationproject', { title: '毕业设计', navigationStyle: 'none' }),
  r('/pages/index/graduationmanagement/graduationmanagement', { title: '毕业办理', navigationStyle: 'default' }),
  r('/pages/personalCenter/photograph', { title: '相关照片查看', navigationStyle: 'default' }),
  r('/pages/personalCenter/contact', { title: '联系我们', navigationStyle: 'transparent', titleColor: 'white' }),
  r('/pages/personalCenter/registrationform', { title: '毕业生登记表', navigationStyle: 'default' }),
  r('/pages/class/talk', { navigationStyle: 'none' }),
  r('/pages/class/learnMore', { title: '待学课程', navigationStyle: 'default' }),
  r('/pages/noNetwork/noNetwork', { title: '', navigationStyle: 'default' }),
  r('/pages/noNetwork/nowork/nowork', { title: '', navigationStyle: 'default' }),
  r('/pages/testCenter/test/test', { navigationStyle: 'none' }),
  r('/pages/testCenter/testNew/examNew', { navigationStyle: 'none' }),
  r('/pages/testCenter/testNew/bukaoExamNew', { navigationStyle: 'none' }),
  r('/pages/testCenter/testNew/workExam', { navigationStyle: 'none' }),
  r('/pages/pdf/pdf', { title: '', navigationStyle: 'default' }),
  r('/pages/testCenter/lookpaper/lookpaper', { navigationStyle: 'none' }),
  r('/pages/testCenter/lookpaper/lookWorkPaper', { navigationStyle: 'none' }),
  r('/pages/testCenter/lookpaperNew/lookpaper', { navigationStyle: 'none' }),
  r('/pages/testCenter/lookpaperNew/lookWorkPaper', { navigationStyle: 'none' }),
  r('/pages/courseLearning/skipHint/skipHint', { title: '跳转提示', navigationStyle: 'default' }),
  r('/pages/index/navInfo/navInfo', { title: '内容', navigationStyle: 'default' }),
  r('/pages/personalCenter/user_privacy/user_privacy', { title: '用户隐私协议', navigationStyle: 'default' }),
  r('/pages/course_view/course_view', { title: '看课管理', navigationStyle: 'default' }),
  r('/pages/personalCenter/ceremony', { title: '典礼活动', navigationStyle: 'default' }),
  r('/pages/personalCenter/sinatv', { title: '直播时间 ', navigationStyle: 'default' }),
  r('/pages/class_live/class_live', { title: '直播课程', navigationStyle: 'default' }),
  r('/pages/class_live_plan/class_live_plan', { title: '课程学习', navigationStyle: 'default' }),
  r('/pages/personalCenter/zhibo/zhibo', { title: '', navigationStyle: 'default' }),
  r('/pages/testCenter/lookpaper/examHistory/examHistory', { title: '作答记录', navigationStyle: 'default' }),
  r('/pages/testCenter/lookpaper/examHistory/tk_exam_history', { title: '作答记录', navigationStyle: 'default' }),
  r('/pages/testCenter/lookpaperNew/examHistory/examHistory', { title: '作答记录', navigationStyle: 'default' }),
  r('/pages/testCenter/lookpaperNew/examHistory/tk_exam_history', { title: '作答记录', navigationStyle: 'default' }),
  r('/pages/testCenter/lookpaper/examHistory/workHistory', { title: '作答记录', navigationStyle: 'default' }),
  r('/pages/testCenter/lookpaperNew/examHistory/workHistory', { title: '作答记录', navigationStyle: 'default' }),
  r('/pages/personalCenter/shenqing', { title: '相关申请', navigationStyle: 'default' }),
  r('/pages/personalCenter/cailiao', { title: '材料下载', navigationStyle: 'default' }),
  r('/pages/testCenter/shuoming/shuoming', { title: '考试说明', navigationStyle: 'default' }),
  r('/pages/testCenter/shuoming/shebei1', { title: '设备检测', navigationStyle: 'default' }),
  r('/pages/testCenter/shuoming/shebei2', { title: '设备检测', navigationStyle: 'default' }),
  r('/pages/personalCenter/xinxichaxun/index', { title: '', navigationStyle: 'none' }),
  r('/pages/personalCenter/xinxichaxun/bianji', { title: '', navigationStyle: 'none' }),
  r('/pages/testCenter/tkExam/tkExam', { title: '统考', navigationStyle: 'custom' }),
  r('/pages/index/graduationproject/content', { title: '公告', navigationStyle: 'default' }),
  r('/pages/personalCenter/xinxichaxun/basicinformation', { title: '', navigationStyle: 'none' }),
  r('/pages/personalCenter/xinxichaxun/sfz', { title: '身份证照片', navigationStyle: 'default' }),
  r('/pages/personalCenter/xinxichaxun/huoti', { title: 'huoti', navigationStyle: 'default' }),
]

/**
 * One button of the tab bar. It is tied to its route by path alone, and its label is kept apart
 * from the route's title: the first tab reads '首页' although its route sets no title.
 */
export interface TabItem {
  /**
   * Written without the leading slash that route paths carry: 'pages/index/index' here stands for
   * the route '/pages/index/index'. Code that matches the two has to add or strip that slash.
   */
  pagePath: string
  text: string
  /**
   * Like `pagePath`, this has no leading slash: 'static/image/index.png'.
   */
  iconPath: string
  /**
   * The icon for the selected state; in the list below its name is the plain icon's with "Select"
   * before the extension, as in index.png and indexSelect.png.
   */
  selectedIconPath: string
}

/**
 * The order of `list` is checked against the tab routes above, and its first entry must equal
 * `entryPage` in the app configuration, so moving a tab means changing the route table too, and
 * the configuration if the first one moves. Sizes are strings with their unit, not numbers: '56px'
 * has to be parsed before any arithmetic. Code that compares `selectedColor` with another colour
 * has to allow for its trailing blank.
 */
export const tabBar = {
  color: 'rgba(41,44,53,0.5)',
  // The configured value carries a trailing blank; kept as configured.
  selectedColor: '#3B7BFC ',
  height: '56px',
  iconSpacing: '5px',
  borderColor: 'rgba(0,0,0,0.4)',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/image/index.png', selectedIconPath: 'static/image/indexSelect.png' },
    { pagePath: 'pages/courseLearning/index', text: '课程学习', iconPath: 'static/image/course.png', selectedIconPath: 'static/image/courseSelect.png' },
    { pagePath: 'pages/testCenter/index', text: '考试中心', iconPath: 'static/image/test.png', selectedIconPath: 'static/image/testSelect.png' },
    { pagePath: 'pages/personalCenter/index', text: '个人中心', iconPath: 'static/image/personal.png', selectedIconPath: 'static/image/personalSelect.png' },
  ] as TabItem[],
}
