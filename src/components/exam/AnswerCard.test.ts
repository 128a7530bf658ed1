/*
 * Mounts the answer card to check its two links with the exam screen: the exposed outline method,
 * which marks a question's cell, and the pick event, which reports a tapped one. Both use 0-based
 * indexes, while the cells carry 1-based numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import AnswerCard from './AnswerCard.vue'
import type { AnswerCardSection } from './paper'

/**
 * Built anew for each test and reactive, so changing a cell in place redraws the mounted card.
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
    // The outline was set while the card was closed and must survive until it opens; index 2 is
    // cell 3.
    await w.setProps({ show: true })
    expect(outlined(w)).toEqual(['3'])

    // An answer redraws the cells' classes, which must not drop the outline.
    card[1].num[0].check = 'blue'
    await w.vm.$nextTick()
    expect(w.get('[data-cell="3"]').classes()).toEqual(expect.arrayContaining(['blue', 'shown']))

    ;(w.vm as unknown as { outline: (i: number) => void }).outline(0)
    // Read without waiting for a tick, so the outline has to move at once.
    expect(outlined(w)).toEqual(['1'])
  })

  it('asks for the question of a tapped cell', async () => {
    const w = mount(AnswerCard, { props: { show: true, sections: sections(), legend: [] } })
    await w.get('[data-cell="4"]').trigger('click')
    // A tap on a title must add no event: the single pick below is cell 4, index 3.
    await w.get('.section-title').trigger('click')
    expect(w.emitted('pick')).toEqual([[3]])
  })
})
