/*
 * Checks that the question widget chooses its display by the entry's format, and that a widget
 * reused for another entry keeps nothing of the previous one. The reuse tests swap the props of a
 * mounted widget, mount a second one directly on the new entry, and compare the HTML of both.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionWidget from './QuestionWidget.vue'
import { newEntry, oldEntry, type EntryShape } from '@/components/question/fixtures'

describe('QuestionWidget', () => {
  it('shows an entry of an unknown format as a question to skip, and a known one with its widget', async () => {
    const w = mount(QuestionWidget, { props: { content: newEntry({ format: 9 }), index: 0 } })
    expect(w.get('[data-test=unknown-question]').text()).toBe('暂不支持该题型，请跳过此题')
    await w.setProps({ content: newEntry({ format: 1, options: ['A', 'B'] }) })
    expect(w.find('[data-test=unknown-question]').exists()).toBe(false)
    expect(w.findAll('.option')).toHaveLength(2)
  })

  it('hands a widget of the same format the next entry, which it shows as a fresh build would', async () => {
    const first = newEntry({ format: 1, options: ['A', 'B'], stored: 'A' })
    const next = newEntry({ format: 1, options: ['A', 'B', 'C'], stored: 'C' })
    const w = mount(QuestionWidget, { props: { content: first, index: 0 } })
    expect(w.get('.option.change1').attributes('data-label')).toBe('A')
    // The uid belongs to one component instance. Finding the same uid after the swap proves the
    // widget was updated, not rebuilt; without that check the HTML comparison could pass
    // trivially.
    const uid = w.findComponent({ name: 'ChoiceQuestion' }).vm.$.uid
    await w.setProps({ content: next, index: 1 })
    expect(w.findComponent({ name: 'ChoiceQuestion' }).vm.$.uid).toBe(uid)
    const fresh = mount(QuestionWidget, { props: { content: next, index: 1 } })
    expect(w.html()).toBe(fresh.html())
  })

  // The viewers hand the shown widget the next entry of a format in look mode.
  const NEXT: [string, EntryShape, EntryShape][] = [
    ['single choice', { format: 1, options: ['A', 'B'], answer: 'B', stored: 'A' }, { format: 1, options: ['A', 'B', 'C'], answer: 'C', stored: 'C' }],
    ['multiple choice', { format: 2, options: ['A', 'B', 'C'], answer: 'A,C', stored: 'A' }, { format: 2, options: ['A', 'B'], answer: 'B' }],
    ['true/false', { format: 7, options: ['A', 'B'], answer: 'A', stored: 'B' }, { format: 7, options: ['A', 'B'], answer: 'B', stored: 'B' }],
    ['fill-in', { format: 5, title: '<p>two</p>', answer: 'x;y', stored: 'x;z;' }, { format: 5, title: '<p>one</p>', answer: 'w', stored: '' }],
    ['short answer', { format: 6, answer: '<p>a</p>', stored: '<p>mine</p>' }, { format: 6, title: '<p>next</p>', answer: 'b' }],
  ]
  it.each(['testNew', 'test'] as const)('in look mode, %s widgets handed the next entry show it as a fresh build would', async (family) => {
    const entry = family === 'test' ? oldEntry : newEntry
    // The pairs differ in what could linger: multiple choice goes from three options with a stored
    // A to two options with nothing stored, and fill-in from 'x;z;' to an empty answer.
    for (const [, first, next] of NEXT) {
      const props = { look: true, examIsResolving: true, family }
      const w = mount(QuestionWidget, { props: { ...props, content: entry(first), index: 0 } })
      await w.setProps({ content: entry(next), index: 1 })
      // The index must match the swapped widget's as well, or the two could differ for a reason
      // other than leftover state.
      const fresh = mount(QuestionWidget, { props: { ...props, content: entry(next), index: 1 } })
      expect(w.html()).toBe(fresh.html())
      // Both are removed before the next pair, so mounted widgets do not pile up across the loop.
      w.unmount()
      fresh.unmount()
    }
  })
})
