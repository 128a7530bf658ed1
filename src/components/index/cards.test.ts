/*
 * Mounts classCard and ClassCardLive with a fresh store per test and checks what they draw from a
 * course record and how the explanation behind the completion figure behaves. The cards are
 * attached to document.body, and the explanation is looked up from the whole document rather than
 * through the wrapper. A card left mounted would still be found by the next lookup, so each test
 * ends with an unmount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import classCard from './classCard.vue'
import ClassCardLive from './ClassCardLive.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().URLheader = 'https://media.example.org'
})

const opts = (content: Record<string, unknown>) => ({ props: { content, indexpage: true }, attachTo: document.body })

describe('classCard', () => {
  it('draws cover, label, name, last video and completion', () => {
    const w = mount(
      classCard,
      opts({ courseName: '计算机网络', imgUrl: '/c.png', courseStudyTypeDes: '线上学习', videoTitle: '第2章', realAllScore: 62 }),
    )
    expect(w.find('.cover-img').attributes('src')).toBe('https://media.example.org/c.png')
    expect(w.find('[data-test="course-label"]').text()).toBe('线上学习')
    expect(w.text()).toContain('计算机网络')
    expect(w.text()).toContain('第2章')
    expect(w.find('.done-value').text()).toBe('62%')
    w.unmount()
  })

  it('falls back to the shipped cover and shows no badge without a label', () => {
    const w = mount(classCard, opts({ courseName: 'x' }))
    expect(w.find('.cover-img').attributes('src')).toBe('/static/image/classback.png')
    expect(w.find('[data-test="course-label"]').exists()).toBe(false)
    w.unmount()
  })
})

// The last column is what a click on the dimmed background does: false leaves the classCard
// explanation open, true closes the ClassCardLive one.
describe.each([
  ['classCard', classCard, '该进度表示录播课成绩', false],
  ['ClassCardLive', ClassCardLive, '该进度表示观看直播/回放成绩', true],
])('%s explanation', (_name, card, text, overlayCloses) => {
  it(`opens on "看课完成度" without counting as a card tap; the dimmed background ${overlayCloses ? 'closes' : 'keeps'} it`, async () => {
    const w = mount(card as typeof classCard, opts({ courseName: 'x' }))
    await w.find('[data-test="completion-help"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain(text)
    expect(w.emitted()).not.toHaveProperty('click')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    const popup = document.querySelector('.explain') as HTMLElement
    // A closed popup stays in the document with display 'none', so the inline style tells open
    // from closed; finding the element alone would not.
    expect(popup.style.display === 'none').toBe(overlayCloses)
    w.unmount()
  })
})

describe.each([
  ['classCard', classCard, '[data-test="class-card"]'],
  ['ClassCardLive', ClassCardLive, '[data-test="live-card"]'],
])('%s explanation taps', (_name, card, root) => {
  // The whole card is the tap target of the course entry; a tap inside the
  // explanation (its text, its button, the dimmed background) must not reach it.
  it('never reach the card', async () => {
    const w = mount(card as typeof classCard, opts({ courseName: 'x' }))
    try {
      const cardTaps = vi.fn()
      w.find(root).element.addEventListener('click', cardTaps)
      await w.find('[data-test="completion-help"]').trigger('click')
      await flushPromises()
      // The clicks run without an await between them, so Vue has not redrawn yet when the button's
      // turn comes, even where the background click closes the explanation.
      for (const sel of ['.explain-text', '.explain-title', '.van-overlay', '.explain-button']) {
        ;(document.querySelector(sel) as HTMLElement).click()
      }
      await flushPromises()
      expect(cardTaps).not.toHaveBeenCalled()
    } finally {
      // Runs after a failed assertion too; otherwise the leftover popup would be the first match
      // for the next card's document.querySelector.
      w.unmount()
    }
  })
})

describe('ClassCardLive', () => {
  it('draws the live lines', () => {
    const w = mount(
      ClassCardLive,
      opts({ courseName: '直播', watchLiveDuration: 95, watchPlaybackDuration: 40, uncompletedLiveNum: 2, courseScore: 58 }),
    )
    expect(w.text()).toContain('直播课程')
    expect(w.text()).toContain('直播观看时长：95分')
    expect(w.text()).toContain('回放观看时长：40分')
    expect(w.text()).toContain('未完成直播计划数2')
    expect(w.find('.done-value').text()).toBe('58%')
    w.unmount()
  })
})
