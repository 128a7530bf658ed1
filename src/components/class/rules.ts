// The lines of the score-rules panel for one score record. A line that names
// two fields shows the online course's field for an online course and the
// other one for every other course.
import { looseEqual } from '@/utils/looseEqual'
import { isFaceToFace, isOnline, shown, type CourseScore } from './scoreRows'

/**
 * A band opens a section, a line states a weight, and a note explains how points are counted.
 */
export type RuleLine = { kind: 'band' | 'line' | 'note'; text: string }

const TASK_BY_RATE =
  '满分100分，先计算出完成一个作业的得分，然后学生完成一个作业累加一个分数，如果出现除不尽小数，则完成最后一个作业，则为满分'
const TASK_BY_AVERAGE = '将所有作业分数累加/作业总数得出平均分数，再乘以权重占比，未完成的作业按0分处理'

/**
 * Builds the lines in display order: the general weights, the block for the course type, then the
 * teaching-site weight.
 */
export function ruleLines(v: CourseScore): RuleLine[] {
  const f = (name: string) => shown(v[name])
  // With onScoreMix 40 and ofScoreMix 30, an online record yields 40. A record with no course type
  // falls to the second field, the same as a face-to-face one.
  const pick = (online: string, other: string) => (isOnline(v) ? f(online) : f(other))
  const band = (text: string): RuleLine => ({ kind: 'band', text })
  const line = (text: string): RuleLine => ({ kind: 'line', text })
  const note = (text: string): RuleLine => ({ kind: 'note', text })

  const lines: RuleLine[] = [
    band('总成绩构成'),
    line('平时成绩权重占比：' + pick('onScoreMix', 'ofScoreMix') + '%'),
    line('期末考试成绩权重占比：' + pick('finalExamMix', 'ofFinalMix') + '%'),
    band('平时成绩构成'),
    note('按满分100计，每一个小项满分100分计'),
  ]
  if (isFaceToFace(v)) {
    lines.push(
      line('课堂表现分占比：' + f('ofClassMix') + ' %'),
      line('直播/回放观看占比：' + f('onlineMix') + ' %'),
      note('累计学习' + f('onlineAddTime') + '分钟加' + f('onlineAddScore') + '分，最高100分'),
    )
  }
  // A separate test rather than an else, so a record of neither type gets no middle block.
  if (isOnline(v)) {
    const byRate = looseEqual(v.taskAddType, 1)
    lines.push(
      line('录播课学习占比：' + f('onVideoMix') + ' %'),
      note('累计学习' + f('videoAddTime') + '分钟加' + f('videoAddScore') + '分，最高100分'),
      line('作业占比：' + f('onTaskMix') + '%'),
      note('按作业' + (byRate ? '完成率' : '平均') + '计分：'),
    )
    // The heading above says average for everything except 1, but the explanation needs an actual
    // 2: a missing taskAddType gets the heading alone.
    if (byRate) lines.push(note(TASK_BY_RATE))
    else if (looseEqual(v.taskAddType, 2)) lines.push(note(TASK_BY_AVERAGE))
    lines.push(
      line('讨论占比：' + f('onDiscussMix') + '%'),
      note('发表一个讨论记' + f('discussAddScore') + '分，最高100分'),
    )
  }
  lines.push(line('教学点评分占比：' + pick('stationScoreMix', 'ofStatiomMix') + '%'))
  return lines
}
