// Seed of the live classes: the plans of each live course (every state, 1 also
// as text), the plans that can be played back with their courseware, and the
// vendor's channels that the plans broadcast on.

export interface DemoLivePlan {
  id: number
  liveId: number
  planName: string
  predictBeginTime: string
  /** 1 live now, 2 ended, 3 not yet started; some records carry it as text. */
  status: number | string
  channelId: string
  realityLiveDuration: string
  /** Whether the plan is listed under "观看回放". */
  playback: boolean
}

export interface DemoCourseware {
  livePlanId: number
  fileName: string
  /** A media path; the route answers it as an absolute address. */
  path: string
}

/** A channel of the live-video vendor. */
export interface DemoChannel {
  channelId: string
  name: string
  /** 'live' broadcasting now, 'waiting' not started, 'ended' over. */
  state: 'live' | 'waiting' | 'ended'
  /** Whether a recording can be played back. */
  recorded: boolean
}

export interface LiveData {
  plans: DemoLivePlan[]
  courseware: DemoCourseware[]
  channels: DemoChannel[]
}

function plan(
  id: number,
  liveId: number,
  planName: string,
  status: number | string,
  channelId: string,
  predictBeginTime: string,
  more: Partial<Pick<DemoLivePlan, 'realityLiveDuration' | 'playback'>> = {},
): DemoLivePlan {
  return { id, liveId, planName, predictBeginTime, status, channelId, realityLiveDuration: more.realityLiveDuration ?? '', playback: more.playback ?? false }
}

// Live course 8101 has plans in every state; 8102 has none yet.
const plans: DemoLivePlan[] = [
  plan(7001, 8101, '第1讲 线性表', 2, '3151603', '2026-02-10 19:00:00', { realityLiveDuration: '1小时32分', playback: true }),
  plan(7002, 8101, '第2讲 栈与队列', 1, '3151601', '2026-02-24 19:00:00'),
  plan(7003, 8101, '第3讲 串', '1', '3151602', '2026-02-24 20:30:00'),
  plan(7004, 8101, '第4讲 树与二叉树', 3, '3151604', '2026-03-03 19:00:00'),
  plan(7005, 8101, '课程导学', 2, '3151605', '2026-02-03 19:00:00', { realityLiveDuration: '45分', playback: true }),
  plan(7006, 8101, '第0讲 预备知识', '2', '3151606', '2026-02-05 19:00:00', { realityLiveDuration: '58分', playback: true }),
]

const courseware: DemoCourseware[] = [
  { livePlanId: 7001, fileName: '第1讲 课件.pdf', path: 'live/lecture-1-slides.pdf' },
  { livePlanId: 7001, fileName: '第1讲 练习.docx', path: 'live/lecture-1-exercises.docx' },
  { livePlanId: 7001, fileName: '第1讲 补充材料.pdf', path: 'live/missing-handout.pdf' },
  { livePlanId: 7005, fileName: '导学手册.pdf', path: 'live/guide.pdf' },
]

// 3151605 was broadcast without a recording; 3151618 is the plug-in test page's channel.
const channels: DemoChannel[] = [
  { channelId: '3151601', name: '栈与队列', state: 'live', recorded: false },
  { channelId: '3151602', name: '串', state: 'live', recorded: false },
  { channelId: '3151603', name: '线性表', state: 'ended', recorded: true },
  { channelId: '3151604', name: '树与二叉树', state: 'waiting', recorded: false },
  { channelId: '3151605', name: '课程导学', state: 'ended', recorded: false },
  { channelId: '3151606', name: '预备知识', state: 'ended', recorded: true },
  { channelId: '3151618', name: '直播测试频道', state: 'live', recorded: true },
]

export const liveSeed: LiveData = { plans, courseware, channels }
