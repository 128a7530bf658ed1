// The question widgets as assistive technology and the keyboard meet them:
// the options' roles and checked states, the arrow keys of a radio group, and
// the names of the blanks and the editor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync } from '@/platform/storage'
import NewSingle from '@/components/testNew/multipleChoice.vue'
import NewMultiple from '@/components/testNew/MultipleResponse.vue'
import NewFill from '@/components/testNew/Completion.vue'
import NewShort from '@/components/testNew/ShortAnswer.vue'
import NewCompound from '@/components/testNew/combination.vue'
import OldJudge from '@/components/test/estimate.vue'
import { createEditor } from './editor'
import { newAnswer, newEntry, oldAnswer, oldEntry } from './fixtures'

// Vitest hoists this call above the imports, so the widgets and this file receive the same stub.
// createEditor is itself a spy, which lets the last test read the arguments that the short-answer
// widget passed to it.
vi.mock('./editor', () => ({
  createEditor: vi.fn(async () => ({ setHtml: vi.fn(), html: () => '', text: () => '', insertImage: vi.fn(), destroy: vi.fn() })),
}))

// Some groups are attached to document.body; unmounting them takes their options out of the
// document before the next test looks at the focus.
enableAutoUnmount(afterEach)
beforeEach(() => clearStorageSync())

type W = ReturnType<typeof mount>
const options = (w: W) => w.findAll('.option-main')
const checked = (w: W) => options(w).map((o) => o.attributes('aria-checked'))
const tabStops = (w: W) => options(w).map((o) => o.attributes('tabindex'))
/**
 * The key goes to the option at that index, whatever holds the focus, so a test that presses
 * several keys must work out the next index itself.
 */
const key = (w: W, at: number, k: string) => options(w)[at].trigger('keydown', { key: k })

describe('single choice as a radio group', () => {
  it('is named by the question number and type, and only the chosen option takes Tab', async () => {
    // The middle option is stored, so a Tab stop on it proves that the stop follows the choice and
    // does not merely rest on the first option.
    const q = newEntry({ format: 1, options: ['A', 'B', 'C'], stored: 'B' })
    const w = mount(NewSingle, { props: { content: q, index: 2 } })
    const group = w.get('.options')
    expect(group.attributes('role')).toBe('radiogroup')
    expect(group.attributes('aria-label')).toBe('第3题 单选题')
    // The description is looked up by the id it names; get throws when no such element exists, so
    // a dangling reference fails here.
    expect(w.get(`#${group.attributes('aria-describedby')}`).text()).toContain('question')
    expect(options(w).map((o) => o.attributes('role'))).toEqual(['radio', 'radio', 'radio'])
    expect(checked(w)).toEqual(['false', 'true', 'false'])
    expect(tabStops(w)).toEqual(['-1', '0', '-1'])
  })

  // The arrows wrap and choose as they move: ArrowRight on C stores A, while ArrowUp on A goes to
  // C and the following ArrowLeft to B. The row with Tab, a letter and Home shows that other keys
  // leave the answer alone.
  it.each([
    { start: undefined, at: 0, keys: ['ArrowDown'], stored: 'B', checked: ['false', 'true', 'false'] },
    { start: 'C', at: 2, keys: ['ArrowRight'], stored: 'A', checked: ['true', 'false', 'false'] },
    { start: 'A', at: 0, keys: ['ArrowUp', 'ArrowLeft'], stored: 'B', checked: ['false', 'true', 'false'] },
    { start: undefined, at: 1, keys: [' '], stored: 'B', checked: ['false', 'true', 'false'] },
    // Enter and Space press the option as a tap does, so the chosen one is taken back.
    { start: 'B', at: 1, keys: ['Enter'], stored: null, checked: ['false', 'false', 'false'] },
    { start: 'A', at: 0, keys: ['Tab', 'a', 'Home'], stored: 'A', checked: ['true', 'false', 'false'] },
  ])('from $start, keys $keys on option $at store $stored', async ({ start, at, keys, stored, checked: want }) => {
    const q = newEntry({ format: 1, options: ['A', 'B', 'C'], ...(start ? { stored: start } : {}) })
    // An element outside the document cannot take focus, so without attachTo
    // document.activeElement would never be an option.
    const w = mount(NewSingle, { props: { content: q, index: 0 }, attachTo: document.body })
    const labels = ['A', 'B', 'C']
    let focusAt = at
    for (const k of keys) {
      await key(w, focusAt, k)
      await flushPromises()
      // Each key must go to the option that the last one focused: in the ArrowUp, ArrowLeft row
      // the second key is sent to C. When no option holds the focus, findIndex gives -1 and the
      // old index stays.
      const moved = options(w).findIndex((o) => o.element === document.activeElement)
      if (moved >= 0) focusAt = moved
    }
    expect(newAnswer(q) ?? null).toBe(stored)
    expect(checked(w)).toEqual(want)
    // Focus follows the arrows; the chosen option, or else the first, is the one Tab stop.
    if (keys.some((k) => k.startsWith('Arrow'))) expect(labels[focusAt]).toBe(stored)
    // This holds after the choice has been taken back too; a group with no Tab stop could not be
    // reached from the keyboard.
    expect(tabStops(w).filter((t) => t === '0')).toHaveLength(1)
  })

  it('reports each arrow move as an answer, in the order a tap does', async () => {
    const q = oldEntry({ format: 7, options: ['A', 'B'] })
    const log: unknown[] = []
    // The gaibian listener reads the record at the moment of the event, so the logged B proves
    // that the answer was already stored by then. The index is reported as given, 6, while the
    // label counts from one and says 7.
    const w = mount(OldJudge, {
      props: { content: q, index: 6, onOvercheck: (s: number, i: number) => log.push(['overcheck', s, i]), onGaibian: () => log.push(['gaibian', oldAnswer(q)]) },
    })
    expect(w.get('.options').attributes('aria-label')).toBe('第7题 判断题')
    await key(w, 0, 'ArrowDown')
    expect(log).toEqual([['overcheck', 1, 6], ['gaibian', 'B']])
  })

  it('in look mode is read-only: the arrows move nothing and change nothing', async () => {
    const q = newEntry({ format: 1, options: ['A', 'B'], answer: 'A', stored: 'B' })
    const w = mount(NewSingle, { props: { content: q, index: 0, look: true } })
    expect(w.get('.options').attributes('aria-readonly')).toBe('true')
    // In an open group this key would move the choice from B to A, and the Space after it would
    // take an answer back.
    await key(w, 1, 'ArrowUp')
    await key(w, 1, ' ')
    expect(newAnswer(q)).toBe('B')
    expect(checked(w)).toEqual(['false', 'true'])
    expect(w.emitted('overcheck')).toBeUndefined()
  })
})

describe('multiple choice as a group of checkboxes', () => {
  it('toggles with Space and Enter, every option takes Tab, the arrows choose nothing', async () => {
    const q = newEntry({ format: 2, options: ['A', 'B', 'C'] })
    const w = mount(NewMultiple, { props: { content: q, index: 1 } })
    expect(w.get('.options').attributes('role')).toBe('group')
    expect(w.get('.options').attributes('aria-label')).toBe('第2题 多选题')
    expect(options(w).map((o) => o.attributes('role'))).toEqual(['checkbox', 'checkbox', 'checkbox'])
    // C is chosen before A, yet the stored text is A,C: labels are kept sorted, not in the order
    // of choosing. ArrowDown on A would move a radio group to B; here B stays unchecked.
    await key(w, 2, ' ')
    await key(w, 0, 'Enter')
    await key(w, 0, 'ArrowDown')
    expect(newAnswer(q)).toBe('A,C')
    expect(checked(w)).toEqual(['true', 'false', 'true'])
    expect(tabStops(w)).toEqual(['0', '0', '0'])
  })

  it('the picture link is a button of its own beside the option, and it answers nothing', async () => {
    const q = newEntry({ format: 2, options: [['A', '<p><img src="/a.png"></p>'], 'B'] })
    const w = mount(NewMultiple, { props: { content: q, index: 0 } })
    const link = w.get('.option[data-label="A"] button')
    expect(link.text()).toBe('查看大图')
    // The contents of a checkbox role are flattened for assistive technology, so a button nested
    // in the option would lose its own role.
    expect(w.get('.option[data-label="A"] .option-main').find('button').exists()).toBe(false)
    await link.trigger('click')
    expect(w.emitted('openImg')).toHaveLength(1)
    expect(newAnswer(q)).toBeUndefined()
  })
})

describe('names of the inputs', () => {
  it('names each blank by the question number and the blank, inside a compound by the sub-question too', async () => {
    // The correct answer x;y has two parts, and that gives the two blanks.
    const fill = mount(NewFill, { props: { content: newEntry({ format: 5, answer: 'x;y' }), index: 4 } })
    expect(fill.findAll('input').map((i) => i.attributes('aria-label'))).toEqual(['第5题 填空1', '第5题 填空2'])

    const compound = newEntry({
      format: 4,
      subs: [
        { format: 1, options: ['A', 'B'] },
        { format: 5, answer: 'x' },
      ],
    })
    const w = mount(NewCompound, { props: { content: compound, index: 7 } })
    expect(w.get('.sub-question .options').attributes('aria-label')).toBe('第8题 第1小题 单选题')
    expect(w.findAll('input').map((i) => i.attributes('aria-label'))).toEqual(['第8题 第2小题 填空1'])
    const handle = w.get('[data-test=drawer-handle]')
    expect([handle.element.tagName, handle.attributes('aria-label'), handle.attributes('aria-expanded')]).toEqual(['BUTTON', '全部试题', 'false'])
    await handle.trigger('click')
    expect(handle.attributes('aria-expanded')).toBe('true')
  })

  it('names the short-answer editor by the question number', async () => {
    mount(NewShort, { props: { content: newEntry({ format: 6 }), index: 5 } })
    // The editor is created asynchronously, so its arguments are read after pending promises have
    // settled.
    await flushPromises()
    expect(vi.mocked(createEditor).mock.lastCall?.[1]).toMatchObject({ label: '第6题 我的答案' })
  })
})
