/*
 * Mounts the answer card and checks its outline, its tap event and the names its cells carry for
 * assistive technology. The exposed `outline` takes a question's zero-based index across all
 * sections, while cell numbers start at 1. Changes to `check` reach the card through the reactive
 * sections, and a test must wait a tick before reading their effect.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import AnswerCard from './AnswerCard.vue'
import type { AnswerCardSection } from './paper'

/**
 * A factory, so that a `check` written in one test does not leak into the next.
 */
const sections = () =>
  reactive<AnswerCardSection[]>([
    { title: '单选题', num: [{ id: 1 }, { id: 2 }] },
    { title: '填空题', num: [{ id: 3 }, { id: 4 }] },
  ])
const outlined = (w: ReturnType<typeof mount>) => w.findAll('.cell.shown').map((c) => c.attributes('data-cell'))

describe('AnswerCard', () => {
  it('outlines the shown question when it first opens, and keeps the outline through a redraw and a switch', async () => {
    const card = sections()
    const w = mount(AnswerCard, { props: { show: false, sections: card, legend: [] } })
    ;(w.vm as unknown as { outline: (i: number) => void }).outline(2)
    // Index 2 was outlined while the card was still hidden. The first section holds two cells, so
    // it is cell 3, the first of the second section.
    await w.setProps({ show: true })
    expect(outlined(w)).toEqual(['3'])

    // An answer redraws the cells' classes, which must not drop the outline.
    card[1].num[0].check = 'blue'
    await w.vm.$nextTick()
    expect(w.get('[data-cell="3"]').classes()).toEqual(expect.arrayContaining(['blue', 'shown']))

    ;(w.vm as unknown as { outline: (i: number) => void }).outline(0)
    // Read without waiting a tick: the outline has to have moved by the time the call returns.
    expect(outlined(w)).toEqual(['1'])
  })

  it('asks for the question of a tapped cell', async () => {
    const w = mount(AnswerCard, { props: { show: true, sections: sections(), legend: [] } })
    await w.get('[data-cell="4"]').trigger('click')
    // A tap on a title must emit nothing, so the list below holds only cell 4's index, 3.
    await w.get('.section-title').trigger('click')
    expect(w.emitted('pick')).toEqual([[3]])
  })

  it('names each cell as a button by its number and state, and the shown one as current', async () => {
    const card = sections()
    card[0].num[1].check = 'blue'
    const w = mount(AnswerCard, { props: { show: true, sections: card, legend: [] } })
    ;(w.vm as unknown as { outline: (i: number) => void }).outline(2)
    // An absent aria-current becomes empty text, so each name ends in a bare "|" unless the cell
    // is the shown one.
    const names = () => w.findAll('.cell').map((c) => [c.element.tagName, c.attributes('aria-label'), c.attributes('aria-current') ?? ''].join('|'))
    expect(names()).toEqual(['BUTTON|第1题 未答|', 'BUTTON|第2题 已答|', 'BUTTON|第3题 未答 当前|true', 'BUTTON|第4题 未答|'])

    // Answering the shown question renames it and keeps it current; a switch moves "当前".
    card[1].num[0].check = 'blue'
    await w.vm.$nextTick()
    expect(w.get('[data-cell="3"]').attributes('aria-label')).toBe('第3题 已答 当前')
    ;(w.vm as unknown as { outline: (i: number) => void }).outline(1)
    expect(names()).toEqual(['BUTTON|第1题 未答|', 'BUTTON|第2题 已答 当前|true', 'BUTTON|第3题 已答|', 'BUTTON|第4题 未答|'])
  })

  it('a viewer names the states its colours show', () => {
    const card = reactive<AnswerCardSection[]>([{ title: '单选题', num: [{ id: 1, check: 'trueClass' }, { id: 2, check: 'falseClass' }] }])
    const cellState = (c: { check?: unknown }) => (c.check === 'trueClass' ? '正确' : '错误')
    const w = mount(AnswerCard, { props: { show: true, sections: card, legend: [], cellState } })
    // `cellState` replaces the 已答/未答 wording. No outline call was made, yet the first cell is
    // current: the card starts at index 0.
    expect(w.findAll('.cell').map((c) => c.attributes('aria-label'))).toEqual(['第1题 正确 当前', '第2题 错误'])
  })
})
