/*
 * Runs the question widgets of both paper generations through one shared suite, then pins down the
 * rules on which the two differ. A Family object supplies the widgets, a record maker, an answer
 * reader and the expected differences, so a shared case need not know which record shape it holds.
 * mountWidget logs events together with the answer stored at that moment, so a log proves order as
 * well as content. Tests share one document and one storage, so wrappers are unmounted after each
 * test and the storage is emptied before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import NewSingle from '@/components/testNew/multipleChoice.vue'
import NewMultiple from '@/components/testNew/MultipleResponse.vue'
import NewJudge from '@/components/testNew/estimate.vue'
import NewFill from '@/components/testNew/Completion.vue'
import NewShort from '@/components/testNew/ShortAnswer.vue'
import NewCompound from '@/components/testNew/combination.vue'
import OldSingle from '@/components/test/multipleChoice.vue'
import OldMultiple from '@/components/test/MultipleResponse.vue'
import OldJudge from '@/components/test/estimate.vue'
import OldFill from '@/components/test/Completion.vue'
import OldShort from '@/components/test/ShortAnswer.vue'
import OldCompound from '@/components/test/combination.vue'
import { HOSTILE_HTML, unsafeParts } from '@/utils/xssPayloads'
import { type EntryShape, newAnswer, newEntry, oldAnswer, oldEntry } from './fixtures'
import type { AnyQuestion, QuestionEntry, QuestionEntryNew } from './types'

// The editor library needs a real browser; the editor itself is tested there.
vi.mock('./editor', () => ({
  createEditor: vi.fn(async () => ({
    setHtml: vi.fn(),
    html: () => '',
    text: () => '',
    insertImage: vi.fn(),
    destroy: vi.fn(),
  })),
}))

/**
 * The kind names a widget, not a format: cloze (3) and compound (4) records both go to the
 * compound widget.
 */
type Kind = 'single' | 'multiple' | 'judge' | 'fill' | 'short' | 'compound'

interface Family {
  name: 'testNew' | 'test'
  widgets: Record<Kind, unknown>
  make(shape: EntryShape): AnyQuestion
  /**
   * The results differ in meaning: undefined before a first answer, null once a single choice is
   * taken back, and an empty string once a multiple choice is cleared.
   */
  read(q: AnyQuestion): string | null | undefined
  /** What `gaibian` carries for record q. */
  payload(q: AnyQuestion): unknown[]
  /** Taps "a" then "B", and "乙" then "甲". */
  sorted: [string, string]
  /**
   * Text that the family adds after the last blank: blanks a and b are stored as a;b by testNew
   * and as a;b; by test.
   */
  fillSuffix: string
}

const testNew: Family = {
  name: 'testNew',
  widgets: { single: NewSingle, multiple: NewMultiple, judge: NewJudge, fill: NewFill, short: NewShort, compound: NewCompound },
  make: newEntry,
  read: (q) => newAnswer(q as QuestionEntryNew),
  // testNew hands the changed record to the listener, whereas test emits gaibian with no argument
  // and leaves the listener to look at its own record.
  payload: (q) => [q],
  sorted: ['a,B', '甲,乙'],
  fillSuffix: '',
}

/**
 * The expected order here is by character code: B (66) comes before a (97), and 乙 (U+4E59) before
 * 甲 (U+7532). testNew expects a before B and 甲 before 乙, as a locale-aware comparison gives, so
 * the two rules must not be merged.
 */
const test: Family = {
  name: 'test',
  widgets: { single: OldSingle, multiple: OldMultiple, judge: OldJudge, fill: OldFill, short: OldShort, compound: OldCompound },
  make: oldEntry,
  read: (q) => oldAnswer(q as QuestionEntry),
  payload: () => [],
  sorted: ['B,a', '乙,甲'],
  fillSuffix: ';',
}

type LogLine = [event: string, ...rest: unknown[]]

/** Mounts a widget and logs every event with the answer stored at that moment. */
function mountWidget(fam: Family, kind: Kind, record: AnyQuestion, props: Record<string, unknown> = {}) {
  const log: LogLine[] = []
  const wrapper = mount(fam.widgets[kind] as any, {
    props: {
      content: record,
      index: 4,
      ...props,
      // Vue calls listeners synchronously from emit, so fam.read sees the record exactly as it was
      // when the event fired. The listeners stand after the spread props, so a test's own props
      // cannot replace them.
      onOvercheck: (state: number, index: number) => log.push(['overcheck', state, index, fam.read(record)]),
      onGaibian: (...args: unknown[]) => log.push(['gaibian', args, fam.read(record)]),
      onOpenImg: (html: string) => log.push(['openImg', html]),
    },
  })
  return { wrapper, log }
}

/**
 * Takes the first match in the wrapper. Sub-questions of a compound repeat the labels, so the
 * tests there search within one sub-question instead.
 */
const tap = async (w: ReturnType<typeof mount>, label: string) => w.find(`[data-label="${label}"]`).trigger('click')

function classesOf(w: ReturnType<typeof mount>) {
  const out: Record<string, string> = {}
  for (const row of w.findAll('.option')) {
    // The first name that matches wins, so content stands last: a row that also carries a marking
    // class is reported by its marking. A row with none of them gives an empty string.
    out[row.attributes('data-label')!] = ['change1', 'b_red', 'b_green', 'content'].find((c) => row.classes(c)) ?? ''
  }
  return out
}

const states = (log: LogLine[]) => log.filter((l) => l[0] === 'overcheck').map((l) => l[1])

// The compound guide is looked up in the whole document, so one left over from an earlier test
// would be found by the next.
enableAutoUnmount(afterEach)
// A dismissed testNew guide is remembered in storage and would stay hidden in later tests.
beforeEach(() => clearStorageSync())

describe.each([testNew, test])('$name family', (fam) => {
  describe('single choice and true/false', () => {
    it.each([
      { kind: 'single' as const, taps: ['A'], stored: 'A', states: [1] },
      { kind: 'single' as const, taps: ['A', 'A'], stored: null, states: [1, 2] },
      { kind: 'single' as const, taps: ['A', 'B'], stored: 'B', states: [1, 1] },
      { kind: 'judge' as const, taps: ['B'], stored: 'B', states: [1] },
      { kind: 'judge' as const, taps: ['B', 'B'], stored: null, states: [1, 2] },
    ])('$kind: taps $taps store $stored', async ({ kind, taps, stored, states: want }) => {
      const q = fam.make({ format: kind === 'single' ? 1 : 7, options: ['A', 'B', 'C'] })
      const { wrapper, log } = mountWidget(fam, kind, q)
      for (const t of taps) await tap(wrapper, t)
      // toBe tells null from undefined, so a choice that was taken back must store null and not
      // just drop the field.
      expect(fam.read(q)).toBe(stored)
      expect(states(log)).toEqual(want)
      // The index comes back unchanged: mountWidget passes 4, and the widget must not turn it into
      // the question number 5.
      expect(log.every((l) => l[0] !== 'overcheck' || l[2] === 4)).toBe(true)
    })

    it('reports overcheck before the answer is written and gaibian after it', async () => {
      // B is stored beforehand so that the two moments can be told apart: overcheck still sees B,
      // gaibian already sees A. A listener on overcheck therefore cannot read the new answer from
      // the record.
      const q = fam.make({ format: 1, options: ['A', 'B'], stored: 'B' })
      const { wrapper, log } = mountWidget(fam, 'single', q)
      await tap(wrapper, 'A')
      expect(log).toEqual([
        ['overcheck', 1, 4, 'B'],
        ['gaibian', fam.payload(q), 'A'],
      ])
    })
  })

  describe('multiple choice', () => {
    // The state follows what is left after each tap. Tapping A, C, C, A leaves A, then A,C, then
    // A, then nothing, which gives 1, 1, 1, 2. The emptied answer is an empty string here, not the
    // null of a single choice.
    it.each([
      { taps: ['A', 'C', 'A'], stored: 'C', states: [1, 1, 1] },
      { taps: ['C', 'A'], stored: 'A,C', states: [1, 1] },
      { taps: ['A', 'C', 'C', 'A'], stored: '', states: [1, 1, 1, 2] },
    ])('taps $taps store "$stored"', async ({ taps, stored, states: want }) => {
      const q = fam.make({ format: 2, options: ['A', 'B', 'C', 'D'] })
      const { wrapper, log } = mountWidget(fam, 'multiple', q)
      for (const t of taps) await tap(wrapper, t)
      expect(fam.read(q)).toBe(stored)
      expect(states(log)).toEqual(want)
    })

    it.each([
      [['a', 'B'], 0],
      [['乙', '甲'], 1],
    ])('sorts the labels %j by the family rule', async (labels, which) => {
      const q = fam.make({ format: 2, options: labels })
      const { wrapper } = mountWidget(fam, 'multiple', q)
      for (const l of labels) await tap(wrapper, l)
      // which picks the family's expected text for the pair of labels: 0 for the Latin letters, 1
      // for the Chinese ones.
      expect(fam.read(q)).toBe(fam.sorted[which])
    })
  })

  describe('restore', () => {
    it.each([
      { kind: 'single' as const, stored: 'B', chosen: ['B'] },
      { kind: 'single' as const, stored: '', chosen: [] },
      { kind: 'single' as const, stored: null, chosen: [] },
      { kind: 'judge' as const, stored: 'A', chosen: ['A'] },
      { kind: 'multiple' as const, stored: 'A,C', chosen: ['A', 'C'] },
      { kind: 'multiple' as const, stored: '', chosen: [] },
    ])('$kind restores "$stored" without an event', ({ kind, stored, chosen }) => {
      const q = fam.make({ format: { single: 1, judge: 7, multiple: 2 }[kind], options: ['A', 'B', 'C'], stored })
      const { wrapper, log } = mountWidget(fam, kind, q)
      const marked = Object.entries(classesOf(wrapper)).filter(([, c]) => c === 'change1').map(([l]) => l)
      expect(marked).toEqual(chosen)
      // Restoring is not answering: an event at mount would report a change that the student did
      // not make.
      expect(log).toEqual([])
    })

    it('a cleared multiple choice starts empty; choosing B stores B', async () => {
      const q = fam.make({ format: 2, options: ['A', 'B', 'C'], stored: '' })
      const { wrapper } = mountWidget(fam, 'multiple', q)
      // Splitting a cleared answer on commas can leave one blank label behind; if that were kept,
      // this tap would store a comma before the B.
      await tap(wrapper, 'B')
      expect(fam.read(q)).toBe('B')
    })

    it('a restored multiple choice goes on from the stored labels', async () => {
      const q = fam.make({ format: 2, options: ['A', 'B', 'C'], stored: 'A,C' })
      const { wrapper } = mountWidget(fam, 'multiple', q)
      // B falls between the restored labels, so the stored text is right only if the whole old
      // selection was loaded and then sorted again with the new label.
      await tap(wrapper, 'B')
      expect(fam.read(q)).toBe('A,B,C')
    })
  })

  describe('look mode', () => {
    // Two questions decide the class: was the option chosen, and is it correct? With correct A,C
    // and stored A,B, A is both and gets change1, B is chosen but wrong and gets b_red, C was
    // missed and gets b_green, and D is neither and keeps content.
    it.each([
      { kind: 'single' as const, answer: 'A', stored: 'A', want: { A: 'change1', B: 'content', C: 'content' } },
      { kind: 'single' as const, answer: 'A', stored: 'B', want: { A: 'b_green', B: 'b_red', C: 'content' } },
      { kind: 'judge' as const, answer: 'B', stored: undefined, want: { A: 'content', B: 'b_green', C: 'content' } },
      {
        kind: 'multiple' as const,
        answer: 'A,C',
        stored: 'A,B',
        want: { A: 'change1', B: 'b_red', C: 'b_green', D: 'content' },
      },
      { kind: 'multiple' as const, answer: 'A,C', stored: '', want: { A: 'b_green', B: 'content', C: 'b_green', D: 'content' } },
    ])('$kind, correct $answer, stored $stored', ({ kind, answer, stored, want }) => {
      const q = fam.make({ format: { single: 1, judge: 7, multiple: 2 }[kind], options: Object.keys(want), answer, stored })
      const { wrapper } = mountWidget(fam, kind, q, { look: true })
      expect(classesOf(wrapper)).toEqual(want)
      expect(wrapper.find('.line-correct').text()).toBe(`正确答案${answer}`)
      // Without a stored answer the label must stand alone; the word undefined must not show up
      // after it.
      expect(wrapper.find('.line-student').text()).toBe(`你的答案${stored ?? ''}`)
    })

    it.each(['single', 'multiple', 'judge'] as const)('%s: taps change nothing and emit nothing', async (kind) => {
      // The record has format 1 for all three kinds, because the mounted component decides the
      // behaviour under test. The JSON snapshot catches a write to any serialised field, not just
      // to the answer.
      const q = fam.make({ format: 1, options: ['A', 'B'], answer: 'A', stored: 'B' })
      const before = JSON.stringify(q)
      const { wrapper, log } = mountWidget(fam, kind, q, { look: true })
      await tap(wrapper, 'A')
      await tap(wrapper, 'B')
      expect(log).toEqual([])
      expect(JSON.stringify(q)).toBe(before)
    })

    it.each([true, false])('shows the explanation only when examIsResolving is %s', (on) => {
      // Look mode is on in both rows, so examIsResolving alone decides whether the explanation
      // appears.
      const q = fam.make({ format: 1, options: ['A'], answer: 'A', resolving: '<p>why</p>' })
      const { wrapper } = mountWidget(fam, 'single', q, { look: true, examIsResolving: on })
      expect(wrapper.find('.line-resolving').exists()).toBe(on)
      if (on) expect(wrapper.find('.line-resolving').text()).toBe('解析:why')
    })
  })

  describe('"查看大图"', () => {
    const pic = '<p><img src="https://media.example/a.png"></p>'

    it.each([false, true])('only opens the picture (look %s)', async (look) => {
      const q = fam.make({ format: 1, options: [['A', pic], 'B'], answer: 'A' })
      const before = JSON.stringify(q)
      const { wrapper, log } = mountWidget(fam, 'single', q, { look })
      expect(wrapper.findAll('.big-img')).toHaveLength(1)
      await wrapper.find('[data-label="A"] .big-img').trigger('click')
      // The event carries the option's whole HTML, not the address of the picture. It is the sole
      // entry in the log, so the click must not also count as a tap on the option.
      expect(log).toEqual([['openImg', pic]])
      expect(JSON.stringify(q)).toBe(before)
      expect(classesOf(wrapper).A).not.toBe('change1')
    })
  })

  describe('fill-in', () => {
    // The number of blanks comes from the parts of the correct answer, so x;y;z gives three even
    // though nothing has been stored yet.
    it.each([
      ['x;y;z', ['填空1', '填空2', '填空3']],
      ['x', ['填空1']],
    ])('the correct answer %s gives the blanks %j', (answer, labels) => {
      const { wrapper } = mountWidget(fam, 'fill', fam.make({ format: 5, answer }))
      expect(wrapper.findAll('.blank-label').map((b) => b.text())).toEqual(labels)
      expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(labels.map(() => '请输入答案'))
      expect(wrapper.find('.hint').text()).toBe("填空内请不要使用';'")
    })

    // A typed semicolon is dropped because it separates the blanks: a;b becomes ab, and a lone
    // semicolon leaves its blank empty. An empty blank keeps its place, so a and c in blanks 1 and
    // 3 store a;;c. The state is 1 only while no blank is empty, which is why filling the middle
    // one last gives 2, 2, 1.
    it.each([
      { answer: 'x', inputs: [[0, 'a;b']], stored: 'ab', states: [1] },
      { answer: 'x;y;z', inputs: [[0, 'a'], [2, 'c']], stored: 'a;;c', states: [2, 2] },
      { answer: 'x;y;z', inputs: [[0, 'a'], [2, 'c'], [1, 'b']], stored: 'a;b;c', states: [2, 2, 1] },
      { answer: 'x;y', inputs: [[0, 'a'], [1, 'b'], [1, '']], stored: 'a;', states: [2, 1, 2] },
      { answer: 'x;y', inputs: [[0, 'a'], [1, ';']], stored: 'a;', states: [2, 2] },
    ])('inputs $inputs store "$stored" (+ family suffix)', async ({ answer, inputs, stored, states: want }) => {
      const q = fam.make({ format: 5, answer })
      const { wrapper, log } = mountWidget(fam, 'fill', q)
      const fields = wrapper.findAll('input')
      for (const [n, text] of inputs as [number, string][]) await fields[n].setValue(text)
      expect(fam.read(q)).toBe(stored + fam.fillSuffix)
      expect(states(log)).toEqual(want)
      // Each input reports one change, even when the text it leaves is empty or the question still
      // counts as unanswered.
      expect(log.filter((l) => l[0] === 'gaibian')).toHaveLength(inputs.length)
    })

    it('reports overcheck before the answer is written and gaibian after it', async () => {
      // With a single blank the first input already completes the question, so overcheck carries 1
      // while the record still has no answer.
      const q = fam.make({ format: 5, answer: 'x' })
      const { wrapper, log } = mountWidget(fam, 'fill', q)
      await wrapper.find('input').setValue('a')
      expect(log).toEqual([
        ['overcheck', 1, 4, undefined],
        ['gaibian', fam.payload(q), 'a' + fam.fillSuffix],
      ])
    })

    it('look mode shows the review and no inputs', () => {
      const q = fam.make({ format: 5, answer: 'x;<b>y</b>', stored: 'a;b' + fam.fillSuffix })
      const { wrapper } = mountWidget(fam, 'fill', q, { look: true, examIsResolving: true })
      expect(wrapper.find('input').exists()).toBe(false)
      expect(wrapper.find('.hint').exists()).toBe(false)
      expect(wrapper.find('.line-resolving').exists()).toBe(true)
    })
  })

  describe('compound', () => {
    const compound = (subs: EntryShape[], format = 4) => fam.make({ format, title: '<p>stem</p>', subs })
    const subs3: EntryShape[] = [
      { format: 1, options: ['A', 'B'] },
      { format: 2, options: ['A', 'B'] },
      { format: 5, answer: 'x' },
    ]

    it('shows one widget per sub-question of a known type, in order', () => {
      // Six sub-questions give five widgets, because a cloze (3) nested in a compound is skipped.
      // Single choice, multiple choice and true/false share the class choice, so the list checks
      // order and family of widget, not the exact type.
      const q = compound([...subs3, { format: 3 }, { format: 6 }, { format: 7, options: ['A', 'B'] }])
      const { wrapper } = mountWidget(fam, 'compound', q)
      expect(wrapper.findAll('.sub-question').map((s) => s.classes().find((c) => ['choice', 'fill', 'short'].includes(c)))).toEqual(
        ['choice', 'choice', 'fill', 'short', 'choice'],
      )
    })

    it('the drawer opens and closes on the handle, in look mode too', async () => {
      for (const look of [false, true]) {
        const { wrapper } = mountWidget(fam, 'compound', compound(subs3), { look })
        expect(wrapper.find('.drawer').classes()).not.toContain('open')
        await wrapper.find('.drawer .handle').trigger('click')
        expect(wrapper.find('.drawer').classes()).toContain('open')
        await wrapper.find('.drawer .handle').trigger('click')
        expect(wrapper.find('.drawer').classes()).not.toContain('open')
        // Both modes are mounted within one test, so the first wrapper goes before the second is
        // made; the automatic unmount runs only after the test.
        wrapper.unmount()
      }
    })

    it('emits overcheck first, then the sub-question stores its answer, then gaibian', async () => {
      const q = compound(subs3)
      // The two record shapes keep their sub-questions in different fields; the maker function
      // serves to tell which shape q has.
      const sub = fam.make === newEntry ? (q as QuestionEntryNew).questionTopic.questionTopics![0] : (q as QuestionEntry).quesList![0]
      const log: LogLine[] = []
      // Mounted by hand because mountWidget would read the answer off the compound, while the log
      // here needs the answer of the first sub-question.
      mount(fam.widgets.compound as any, {
        props: {
          content: q,
          index: 7,
          onOvercheck: (s: number, i: number) => log.push(['overcheck', s, i, fam.read(sub)]),
          onGaibian: (...args: unknown[]) => log.push(['gaibian', args, fam.read(sub)]),
        },
      })
        .find('.sub-question [data-label="A"]')
        .trigger('click')
      // The click above is not awaited, so pending updates are settled here before the log is
      // read.
      await flushPromises()
      // One of three sub-questions is answered. That is enough for testNew, which reports 1, but
      // not for test, which reports 2. The index is the compound's own, 7, while the gaibian of
      // testNew carries the sub-question's record.
      expect(log).toEqual([
        ['overcheck', fam.name === 'testNew' ? 1 : 2, 7, undefined],
        ['gaibian', fam.payload(sub), 'A'],
      ])
    })

    it('look mode: the sub-questions show their reviews and nothing is emitted', async () => {
      const q = compound([{ format: 1, options: ['A', 'B'], answer: 'A', stored: 'B' }])
      const { wrapper, log } = mountWidget(fam, 'compound', q, { look: true, examIsResolving: true })
      expect(wrapper.find('.sub-question .review').exists()).toBe(true)
      await wrapper.find('.sub-question [data-label="A"]').trigger('click')
      expect(log).toEqual([])
      expect(document.querySelector('.compound-guide')).toBeNull()
    })
  })
})

it('testNew stores each answer in a new holder that has only studentAnswer', async () => {
  const q = newEntry({ format: 2, options: ['A', 'B'], stored: 'B' })
  // Keeps the restored holder itself, so the last check can show that a new object took its place
  // and the old one was not altered in place.
  const restored = q.questionTopic.examStudentAnswer
  const { wrapper } = mountWidget(testNew, 'multiple', q)
  await tap(wrapper, 'A')
  expect(q.questionTopic.examStudentAnswer).toEqual({ studentAnswer: 'A,B' })
  expect(q.questionTopic.examStudentAnswer).not.toBe(restored)
})

describe('compound answered rules', () => {
  it('testNew: any sub-question reported answered since creation', async () => {
    // A widget that looked at stored answers would report 1 on the second tap, since sub 2 still
    // holds its restored A. Only reports made since creation count, so that tap gives 2.
    const q = newEntry({ format: 4, subs: [{ format: 1, options: ['A'] }, { format: 1, options: ['A'], stored: 'A' }] })
    const { wrapper, log } = mountWidget(testNew, 'compound', q)
    const subs = wrapper.findAll('.sub-question')
    await subs[0].find('[data-label="A"]').trigger('click') // answered
    await subs[0].find('[data-label="A"]').trigger('click') // taken back; the restored answer of sub 2 does not count
    await subs[1].find('[data-label="A"]').trigger('click') // sub 2 taken back
    await subs[1].find('[data-label="A"]').trigger('click') // sub 2 answered
    expect(states(log)).toEqual([1, 2, 2, 1])
  })

  it('test: every sub-question reported answered since creation', async () => {
    const q = oldEntry({
      format: 4,
      subs: [{ format: 1, options: ['A'] }, { format: 2, options: ['A'] }, { format: 5, answer: 'x' }],
    })
    // One and then two of three answered give 2, the filled blank completes the set and gives 1,
    // and taking back the second sub-question gives 2 again.
    const { wrapper, log } = mountWidget(test, 'compound', q)
    const subs = wrapper.findAll('.sub-question')
    await subs[0].find('[data-label="A"]').trigger('click')
    await subs[1].find('[data-label="A"]').trigger('click')
    await subs[2].find('input').setValue('y')
    await subs[1].find('[data-label="A"]').trigger('click')
    expect(states(log)).toEqual([2, 2, 1, 2])
    expect(log.filter((l) => l[0] === 'gaibian')).toHaveLength(4)
  })
})

describe('compound guide', () => {
  // The wrapper is never attached to the document, yet the guide is found there: it is rendered
  // outside the widget's own element, so wrapper.find is no way to reach it.
  const guide = () => document.querySelector<HTMLElement>('.compound-guide')
  // Covers both ways of being hidden: the element is absent, or it is present with display none.
  const shown = () => !!guide() && guide()!.style.display !== 'none'

  it('testNew: shown until dismissed, then remembered under "zhidaole"', async () => {
    const make = () => newEntry({ format: 4, subs: [{ format: 1, options: ['A'] }] })
    const first = mountWidget(testNew, 'compound', make()).wrapper
    expect(shown()).toBe(true)
    expect(guide()!.textContent).toContain('知道了 (1/1)')
    expect(guide()!.textContent).toContain('全部试题点击这里查看呦')
    guide()!.querySelector<HTMLElement>('.guide-button')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(getStorageSync('zhidaole')).toBe('yes')
    first.unmount()
    // A second widget with a fresh record stays quiet, so the dismissal is remembered for the
    // device and not for one question.
    mountWidget(testNew, 'compound', make())
    expect(shown()).toBe(false)
  })

  it.each([['no'], [''], [1]])('testNew: a stored %j still shows it', (value) => {
    // Only the exact text yes hides the guide; the value has to be in storage before the widget is
    // mounted.
    setStorageSync('zhidaole', value)
    mountWidget(testNew, 'compound', newEntry({ format: 4, subs: [] }))
    expect(shown()).toBe(true)
  })

  it('test: shown at every creation and nothing stored', async () => {
    const make = () => oldEntry({ format: 4, subs: [{ format: 1, options: ['A'] }] })
    const first = mountWidget(test, 'compound', make()).wrapper
    guide()!.querySelector<HTMLElement>('.guide-button')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    // A missing key reads back as an empty string, so this shows that the dismissal wrote nothing,
    // and the next widget starts with the guide again.
    expect(getStorageSync('zhidaole')).toBe('')
    first.unmount()
    mountWidget(test, 'compound', make())
    expect(shown()).toBe(true)
  })
})

describe('type labels', () => {
  const label = (fam: Family, kind: Kind, q: AnyQuestion, props: Record<string, unknown> = {}) =>
    mountWidget(fam, kind, q, props).wrapper.find('.q-type').text()

  // Ids match across number and string, and of two matching entries the later one gives the name,
  // hence B. The built-in name is used when the matching name is empty, when no id matches, and
  // when the question has no type.
  it.each([
    { dict: [{ id: '3', quesType: '是非题' }], type: 3, want: '是非题' },
    { dict: [{ id: 3, quesType: '是非题' }], type: '3', want: '是非题' },
    { dict: [{ id: 3, quesType: 'A' }, { id: '3', quesType: 'B' }], type: 3, want: 'B' },
    { dict: [{ id: 3, quesType: '' }], type: 3, want: '判断题' },
    { dict: [{ id: 4, quesType: 'X' }], type: 3, want: '判断题' },
    { dict: [{ id: 3, quesType: 'X' }], type: null, want: '判断题' },
    { dict: [], type: 3, want: '判断题' },
  ])('testNew: dictionary $dict, questionType $type gives $want', ({ dict, type, want }) => {
    expect(label(testNew, 'judge', newEntry({ format: 7, questionType: type }), { questionDict: dict })).toBe(want)
  })

  // The families part on short answers and on an unknown format: for format 8 testNew falls back
  // to 复合题, while test shows an empty label.
  it.each([
    ['single', 1, '单选题', '单选题'],
    ['multiple', 2, '多选题', '多选题'],
    ['judge', 7, '判断题', '判断题'],
    ['fill', 5, '填空题', '填空题'],
    ['short', 6, '问答题', '简答题1'],
    ['compound', 3, '完形填空', '完形填空'],
    ['compound', 4, '复合题', '复合题'],
    ['compound', 8, '复合题', ''],
  ] as const)('%s (format %s): testNew default %s, test fixed "%s"', (kind, format, newName, oldName) => {
    expect(label(testNew, kind, newEntry({ format, subs: [] }))).toBe(newName)
    expect(label(test, kind, oldEntry({ format, subs: [] }))).toBe(oldName)
  })

  it('the test family ignores the dictionary', () => {
    const q = oldEntry({ format: 1 })
    expect(label(test, 'single', q, { questionDict: [{ id: 1, quesType: 'X' }] })).toBe('单选题')
  })

  it('the title carries the score line', () => {
    const { wrapper } = mountWidget(testNew, 'single', newEntry({ format: 1, title: '<p>Q</p>', score: 3 }))
    expect(wrapper.find('.q-title').text()).toBe('Q(3分)')
  })
})

describe('fill-in restore', () => {
  // Reads the live value of each input element, since the value set on a field does not appear in
  // its HTML attribute.
  const blanks = (fam: Family, answer: string, stored: string | null | undefined) =>
    mountWidget(fam, 'fill', fam.make({ format: 5, answer, stored }))
      .wrapper.findAll('input')
      .map((i) => (i.element as HTMLInputElement).value)

  // Several blanks split the stored text and missing parts become empty. A single blank takes the
  // text whole, so a; keeps its semicolon.
  it.each([
    { answer: 'x;y', stored: 'a;b', want: ['a', 'b'] },
    { answer: 'x;y;z', stored: 'a;b', want: ['a', 'b', ''] },
    { answer: 'x', stored: 'a', want: ['a'] },
    { answer: 'x', stored: 'a;', want: ['a;'] },
    { answer: 'x;y', stored: undefined, want: ['', ''] },
  ])('testNew: $stored into $answer', ({ answer, stored, want }) => {
    expect(blanks(testNew, answer, stored)).toEqual(want)
  })

  // In this family the last semicolon ends the text and opens no further blank, so a; restores as
  // a even with one blank. Parts beyond the number of blanks are dropped: a;b;c; fills two blanks
  // with a and b.
  it.each([
    { answer: 'x;y', stored: 'a;b;', want: ['a', 'b'] },
    { answer: 'x', stored: 'a;', want: ['a'] },
    { answer: 'x;y', stored: 'a;b;c;', want: ['a', 'b'] },
    { answer: 'x;y', stored: null, want: ['', ''] },
  ])('test: $stored into $answer', ({ answer, stored, want }) => {
    expect(blanks(test, answer, stored)).toEqual(want)
  })
})

describe('review texts', () => {
  const lines = (fam: Family, kind: 'fill' | 'short', shape: EntryShape) =>
    mountWidget(fam, kind, fam.make(shape), { look: true, examIsResolving: true })
      .wrapper.findAll('.review-heading, .review-line')
      .map((l) => l.text())

  // The student's text is shown literally in both families, so its <b> stays visible. The correct
  // answer is rendered as HTML by testNew, where the tags vanish from the text, but printed as
  // plain text by test.
  it.each([
    [testNew, ['答案解析:', '你的答案:a;<b>', '正确答案:x;y', '解析:why']],
    [test, ['我的答案:a;<b>', '正确答案:x;<b>y</b>', '解析:why']],
  ])('fill-in, $name', (fam, want) => {
    expect(lines(fam, 'fill', { format: 5, answer: 'x;<b>y</b>', stored: 'a;<b>', resolving: 'why' })).toEqual(want)
  })

  // The roles are swapped for short answers: the student's answer is rendered as HTML, while
  // testNew prints the model answer with its tags visible and test has no line for it.
  it.each([
    [testNew, ['你的答案mine', '正确答案<p>model</p>', '解析:why']],
    [test, ['我的答案mine', '解析:why']],
  ])('short answer, $name', (fam, want) => {
    expect(lines(fam, 'short', { format: 6, answer: '<p>model</p>', stored: '<p>mine</p>', resolving: 'why' })).toEqual(want)
  })

  it('short answer look mode has no editor', () => {
    const { wrapper } = mountWidget(testNew, 'short', newEntry({ format: 6 }), { look: true })
    expect(wrapper.find('.rich-editor').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('点击插入图片')
  })
})

describe('HTML through the sanitiser in every place a widget renders it', () => {
  // Puts the same payload into the title, options, answers and explanation of a record. Look mode
  // with explanations on reaches the review lines; the multiple choice runs without it, so the
  // answering view is covered as well.
  const places = (p: string): [Kind, EntryShape, Record<string, unknown>][] => [
    ['single', { format: 1, title: p, options: [['A', p]], answer: 'A', resolving: p }, { look: true, examIsResolving: true }],
    ['multiple', { format: 2, title: p, options: [['A', p]] }, {}],
    ['fill', { format: 5, title: p, answer: p, stored: p, resolving: p }, { look: true, examIsResolving: true }],
    ['short', { format: 6, title: p, answer: p, stored: p, resolving: p }, { look: true, examIsResolving: true }],
    [
      'compound',
      { format: 4, title: p, subs: [{ format: 7, title: p, options: [['A', p]], answer: p, resolving: p }] },
      { look: true, examIsResolving: true },
    ],
  ]

  describe.each([testNew, test])('$name family', (fam) => {
    it.each(HOSTILE_HTML)('%s runs nowhere', (payload) => {
      for (const [kind, shape, props] of places(payload)) {
        const { wrapper } = mountWidget(fam, kind, fam.make(shape), props)
        expect(unsafeParts(wrapper.element as Element)).toEqual([])
        wrapper.unmount()
      }
      // The element check finds markup that stayed in the page; this flag is for a payload that
      // ran and set it.
      expect((window as { __xss?: unknown }).__xss).toBeUndefined()
    })
  })

  // The counterpart of the hostile cases: a sanitiser that removed everything would pass those but
  // fail here.
  it('ordinary formatting and http(s) pictures survive', () => {
    const html = '<p><b>bold</b> <sub>2</sub><img src="https://cdn.example/a.png"></p>'
    const q = newEntry({ format: 6, title: html, stored: html, resolving: html })
    const { wrapper } = mountWidget(testNew, 'short', q, { look: true, examIsResolving: true })
    for (const where of ['.q-title', '.line-student', '.line-resolving']) {
      expect(wrapper.find(`${where} b`).text()).toBe('bold')
      expect(wrapper.find(`${where} sub`).exists()).toBe(true)
      expect(wrapper.find(`${where} img`).attributes('src')).toBe('https://cdn.example/a.png')
    }
  })
})
