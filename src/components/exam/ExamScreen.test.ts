// The exam screen for the keyboard and assistive technology: its header
// controls, the question box's arrow keys and the countdown's announcements.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ExamScreen from './ExamScreen.vue'

enableAutoUnmount(afterEach)

const base = { entries: [{}, {}, {}], cardTitle: [], current: 1, topic: 2, progress: 66, height: 600, handInText: '交 卷' }

describe('ExamScreen', () => {
  it('draws its tap targets as named buttons', () => {
    const w = mount(ExamScreen, { props: { ...base, countdown: '00:30:00' } })
    const named = (sel: string) => {
      const el = w.get(sel)
      return [el.element.tagName, el.attributes('aria-label') ?? el.text()]
    }
    expect(named('[data-test=exam-back]')).toEqual(['BUTTON', '返回'])
    expect(named('[data-test=card-icon]')).toEqual(['BUTTON', '答题卡'])
    expect(named('[data-test=hand-in]')).toEqual(['BUTTON', '交 卷'])
    expect(w.get('[data-test=countdown]').attributes()).toMatchObject({ role: 'timer', 'aria-label': '剩余时间 00:30:00' })
    expect(w.get('[data-test=question-box]').attributes('aria-label')).toBe('第2题，共3题')
  })

  it.each([
    { current: 1, key: 'ArrowRight', want: [[2]] },
    { current: 1, key: 'ArrowLeft', want: [[0]] },
    { current: 2, key: 'ArrowRight', want: undefined },
    { current: 0, key: 'ArrowLeft', want: undefined },
    { current: 1, key: 'ArrowDown', want: undefined },
  ])('in the question box $key from $current switches to $want', async ({ current, key, want }) => {
    const w = mount(ExamScreen, { props: { ...base, current, topic: current + 1 } })
    await w.get('[data-test=question-box]').trigger('keydown', { key })
    expect(w.emitted('switch')).toEqual(want)
  })

  it('a key inside the question (an option, a blank) is the question’s own', async () => {
    const w = mount(ExamScreen, {
      props: base,
      slots: { question: '<input data-test="inner" />' },
    })
    await w.get('[data-test=inner]').trigger('keydown', { key: 'ArrowRight' })
    expect(w.emitted('switch')).toBeUndefined()
  })

  it('announces only the last five whole minutes, once each', async () => {
    const w = mount(ExamScreen, { props: { ...base, countdown: '00:06:00' } })
    const heard: string[] = []
    for (const t of ['00:05:01', '00:05:00', '00:04:59', '00:02:00', '00:01:30', '00:01:00', '00:00:00']) {
      await w.setProps({ countdown: t })
      const text = w.get('[data-test=time-notice]').text()
      if (text && text !== heard.at(-1)) heard.push(text)
    }
    expect(heard).toEqual(['剩余5分钟', '剩余2分钟', '剩余1分钟'])
  })
})
