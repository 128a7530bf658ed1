/*
 * Mounts the score list, the graduation list and the single score card, and checks which records
 * are open, what the rules popup shows and when the empty state appears. openFirst prepares the
 * records where the open state matters; the components then decide which of them are drawn. A
 * record's open state is read from the page through openNames, never from the record.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import score from './score.vue'
import biyescore from './biyescore.vue'
import scoreCard from './scoreCard.vue'
import { openFirst } from './scoreRows'

const heads = (w: VueWrapper) => w.findAll('[data-test="score-head"]')
/**
 * A record counts as open when its rows exist in the page, so a closed record must leave them out
 * rather than hide them by style.
 */
const openNames = (w: VueWrapper) =>
  w.findAll('[data-test="score-record"]').filter((b) => b.find('[data-test="score-rows"]').exists()).map((b) => b.find('.name').text())

/**
 * Builds new records on each call, so a record opened in one test does not stay open in the next.
 * The two course types carry different weight fields.
 */
function list() {
  return reactive(
    openFirst([
      { courseName: '程序设计', courseStudyType: 2, onScoreMix: 40, stationScoreMix: 10, usualScore: 30 },
      { courseName: '英语', courseStudyType: 1, ofScoreMix: 30, ofStatiomMix: 25, usualScore: 20 },
    ]),
  )
}

describe('score list', () => {
  it('opens one record at a time and closes an open one on a second tap', async () => {
    const w = mount(score, { props: { score: list() } })
    expect(openNames(w)).toEqual(['程序设计（网授）'])
    await heads(w)[1].trigger('click')
    expect(openNames(w)).toEqual(['英语（面授）'])
    await heads(w)[1].trigger('click')
    expect(openNames(w)).toEqual([])
  })

  it('shows a record’s rules in a popup that only its close icon closes, leaving the record as it was', async () => {
    // Attached to the body because the panel, overlay and close icon are looked up through
    // document, which does not see a detached tree.
    const w = mount(score, { props: { score: list() }, attachTo: document.body })
    // This is the rules button of the second, closed record. The panel must show its weights, 30
    // and 25, while the first record stays the open one.
    await w.findAll('[data-test="score-rules"]')[1].trigger('click')
    await flushPromises()
    const panel = () => document.querySelector('[data-test="rulescon"]') as HTMLElement | null
    expect(panel()?.textContent).toContain('平时成绩权重占比：30%')
    expect(panel()?.textContent).toContain('教学点评分占比：25%')
    expect(openNames(w)).toEqual(['程序设计（网授）'])
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    ;(document.querySelector('[data-test="rules-close"]') as HTMLElement).click()
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(openNames(w)).toEqual(['程序设计（网授）'])
    // Takes the attached tree out of the shared document again.
    w.unmount()
  })

  // Each case passes a function, so mounting happens inside its own test. A record with isGraduate
  // 0 counts as nothing to show.
  it.each([
    ['score list, empty', () => mount(score, { props: { score: [] } })],
    ['graduation list, nothing with a result', () => mount(biyescore, { props: { score: [{ courseName: 'A', isGraduate: 0 }] } })],
    ['card, the empty record', () => mount(scoreCard, { props: { score: {} } })],
  ])('%s: the empty state', (_case, make) => {
    const w = make()
    expect(w.find('[data-test="score-empty"]').text()).toBe('暂无成绩')
    expect(w.find('[data-test="score-empty"] img').attributes('src')).toBe('/static/image/nolearn.png')
  })

  it('draws no graduation record open when the first one of the reply is not drawn', () => {
    // openFirst works on the whole reply and opens A, but A has isGraduate 0 and is not drawn. B
    // is drawn and stays closed, giving one record and no open name.
    const records = reactive(openFirst([{ courseName: 'A', isGraduate: 0 }, { courseName: 'B', isGraduate: 1, graduateScore: 70 }]))
    const w = mount(biyescore, { props: { score: records } })
    expect(w.findAll('[data-test="score-record"]')).toHaveLength(1)
    expect(openNames(w)).toEqual([])
  })
})
