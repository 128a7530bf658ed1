/*
 * Compares the complete list of rule lines, in order, for a face-to-face record, an online record
 * and an empty one, then checks that the panel draws those same lines. Whole lists are compared so
 * that a line missing, added or out of place fails as surely as a wrong number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import rulescon from './rulescon.vue'
import { ruleLines } from './rules'
import type { CourseScore } from './scoreRows'

/**
 * The paired fields hold different numbers, such as onScoreMix 40 against ofScoreMix 30, so a line
 * that picks the wrong field of a pair shows in its text.
 */
const weights: CourseScore = {
  onScoreMix: 40,
  ofScoreMix: 30,
  finalExamMix: 60,
  ofFinalMix: 70,
  ofClassMix: 60,
  onlineMix: 20,
  onVideoMix: 50,
  onTaskMix: 30,
  onDiscussMix: 10,
  stationScoreMix: 10,
  ofStatiomMix: 20,
  onlineAddTime: 30,
  onlineAddScore: 4,
  videoAddTime: 45,
  videoAddScore: 5,
  discussAddScore: 10,
}

const BY_RATE =
  '满分100分，先计算出完成一个作业的得分，然后学生完成一个作业累加一个分数，如果出现除不尽小数，则完成最后一个作业，则为满分'
const BY_AVERAGE = '将所有作业分数累加/作业总数得出平均分数，再乘以权重占比，未完成的作业按0分处理'

const texts = (v: CourseScore) => ruleLines(v).map((l) => l.text)

describe('score rules', () => {
  it('face-to-face: the face-to-face weights and the watching rule', () => {
    // taskAddType is set although the course is face-to-face: no homework line may come of it.
    expect(texts({ ...weights, courseStudyType: 1, taskAddType: 1 })).toEqual([
      '总成绩构成',
      '平时成绩权重占比：30%',
      '期末考试成绩权重占比：70%',
      '平时成绩构成',
      '按满分100计，每一个小项满分100分计',
      '课堂表现分占比：60 %',
      '直播/回放观看占比：20 %',
      '累计学习30分钟加4分，最高100分',
      '教学点评分占比：20%',
    ])
  })

  // Without a taskAddType the average heading still appears, but no explanation follows it. The
  // string '2' must work like a number.
  it.each([
    [1, '按作业完成率计分：', [BY_RATE]],
    ['2', '按作业平均计分：', [BY_AVERAGE]],
    [undefined, '按作业平均计分：', []],
  ])('online with taskAddType %s', (taskAddType, heading, explained) => {
    expect(texts({ ...weights, courseStudyType: '2', taskAddType })).toEqual([
      '总成绩构成',
      '平时成绩权重占比：40%',
      '期末考试成绩权重占比：60%',
      '平时成绩构成',
      '按满分100计，每一个小项满分100分计',
      '录播课学习占比：50 %',
      '累计学习45分钟加5分，最高100分',
      '作业占比：30%',
      heading,
      ...explained,
      '讨论占比：10%',
      '发表一个讨论记10分，最高100分',
      '教学点评分占比：10%',
    ])
  })

  it('an empty record (no score on file): the general lines with empty values', () => {
    // An empty record is neither online nor face-to-face, so both middle blocks are absent and the
    // missing weights leave a bare percent sign.
    expect(texts({})).toEqual([
      '总成绩构成',
      '平时成绩权重占比：%',
      '期末考试成绩权重占比：%',
      '平时成绩构成',
      '按满分100计，每一个小项满分100分计',
      '教学点评分占比：%',
    ])
  })

  it('draws every line under its title, emits close from its icon and hosts a foot', async () => {
    const w = mount(rulescon, {
      props: { vals: { ...weights, courseStudyType: 1 } },
      slots: { default: '<button class="foot">查看成绩</button>' },
    })
    expect(w.text()).toContain('成绩计分规则')
    expect(w.findAll('[data-test="rule-line"]').map((l) => l.text())).toEqual(texts({ ...weights, courseStudyType: 1 }))
    expect(w.find('.foot').exists()).toBe(true)
    await w.find('[data-test="rules-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
