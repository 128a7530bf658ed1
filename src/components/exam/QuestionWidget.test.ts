import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionWidget from './QuestionWidget.vue'
import { newEntry } from '@/components/question/fixtures'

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
    const uid = w.findComponent({ name: 'ChoiceQuestion' }).vm.$.uid
    await w.setProps({ content: next, index: 1 })
    expect(w.findComponent({ name: 'ChoiceQuestion' }).vm.$.uid).toBe(uid)
    const fresh = mount(QuestionWidget, { props: { content: next, index: 1 } })
    expect(w.html()).toBe(fresh.html())
  })
})
