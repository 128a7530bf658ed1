// Harness for the question widgets in a real browser. Built and served only by
// the end-to-end tests (tests/e2e/questions.e2e.ts); it never ships in the app.
//   ?case=short    a New-generation short answer, nothing stored
//   ?case=restore  the same with a stored answer
//   ?case=compound a New-generation compound question in a host-like scroll box
//   ?case=layout   look-mode widgets whose stems have several paragraphs and lists
//   ?case=xss      every widget of both families with hostile HTML in every HTML field
import { createApp, defineComponent, h, reactive, type Component, type VNode } from 'vue'
// Kit styles per component, as in the app (the resolver of vite.config.ts).
import 'vant/es/style/base.css'
import '@/styles.css'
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
import { type EntryShape, newEntry, oldEntry } from '@/components/question/fixtures'
import type { AnyQuestion, QuestionEntryNew } from '@/components/question/types'
import { HOSTILE_HTML } from '@/utils/xssPayloads'

/**
 * One entry of the log a test reads back. An overcheck fills state and index, a gaibian fills only
 * carriedRecord.
 */
interface HarnessEvent {
  name: string
  state?: number
  index?: number
  /** gaibian: whether it carried the record the harness passed. */
  carriedRecord?: boolean
}

declare global {
  interface Window {
    /**
     * answer() is a function so that each call reads the record as it is at that moment. Each case
     * function assigns the whole object, ready included, before the app is mounted.
     */
    __harness: { events: HarnessEvent[]; answer(): string | null | undefined; ready: boolean }
    __xss?: unknown
  }
}

/**
 * The handlers push into this same array that window.__harness exposes, so it must be appended to
 * and never replaced.
 */
const events: HarnessEvent[] = []
const which = new URLSearchParams(location.search).get('case') ?? 'short'

/**
 * The widget and answer() share one reactive record, so an answer written into it shows up in the
 * test even without an event. Without stored, the optional chain lets answer() return undefined if
 * the entry has no examStudentAnswer.
 */
function shortCase(stored?: string) {
  const record = reactive(newEntry({ format: 6, title: '<p>简述你的看法。</p>', score: 10, stored })) as QuestionEntryNew
  window.__harness = { events, answer: () => record.questionTopic.examStudentAnswer?.studentAnswer, ready: true }
  return () =>
    h(NewShort, {
      content: record,
      index: 0,
      questionDict: [],
      onOvercheck: (state: number, index: number) => events.push({ name: 'overcheck', state, index }),
      // record is the reactive proxy, so this is true only if the widget emits that proxy; the raw
      // object beneath it would compare unequal.
      onGaibian: (r: unknown) => events.push({ name: 'gaibian', carriedRecord: r === record }),
    })
}

/**
 * The stem is one paragraph repeated twelve times, to give the fixed-height box below long
 * content. The questionType 7 is the id of the single questionDict entry passed to the widget.
 */
function compoundCase() {
  const record = reactive(
    newEntry({
      format: 4,
      questionType: 7,
      title: '<p>阅读材料，回答问题。</p>'.repeat(12),
      subs: [
        { format: 1, title: '<p>第一小题</p>', options: ['A', 'B', 'C'] },
        { format: 5, title: '<p>第二小题</p>', answer: 'x;y' },
        { format: 7, title: '<p>第三小题</p>', options: ['A', 'B'] },
      ],
    }),
  ) as QuestionEntryNew
  // Follows the first sub-question only; answers to the second and third do not show here.
  window.__harness = { events, answer: () => record.questionTopic.questionTopics?.[0].questionTopic.examStudentAnswer?.studentAnswer, ready: true }
  return () =>
    h('div', { class: 'host-box', style: 'height:600px;overflow-y:auto' }, [
      h(NewCompound, {
        content: record,
        index: 3,
        questionDict: [{ id: 7, quesType: '材料分析题' }],
        onOvercheck: (state: number, index: number) => events.push({ name: 'overcheck', state, index }),
        // Compared with the first sub-question's entry, not the compound's own. It is read through
        // the reactive record, which yields the same proxy each time; a gaibian carrying another
        // sub-question logs false.
        onGaibian: (r: unknown) => events.push({ name: 'gaibian', carriedRecord: r === record.questionTopic.questionTopics?.[0] }),
      }),
    ])
}

/**
 * Each payload gives twelve sections, six shapes in each of two families, so three payloads would
 * give 36.
 */
function xssCase() {
  window.__harness = { events, answer: () => undefined, ready: true }
  // Widgets are keyed by question format and paired with the builder of their own family's
  // entries, as the two families take different record shapes.
  const families: [Record<string, Component>, (s: EntryShape) => AnyQuestion][] = [
    [{ 1: NewSingle, 2: NewMultiple, 7: NewJudge, 5: NewFill, 6: NewShort, 4: NewCompound }, newEntry],
    [{ 1: OldSingle, 2: OldMultiple, 7: OldJudge, 5: OldFill, 6: OldShort, 4: OldCompound }, oldEntry],
  ]
  const nodes: VNode[] = []
  for (const p of HOSTILE_HTML) {
    for (const [widgets, make] of families) {
      // The stored B differs from the answer A, so these entries hold a wrong answer. The payload
      // sits in the title, in option A and in resolving.
      const choice = (format: number): EntryShape => ({ format, title: p, options: [['A', p], 'B'], answer: 'A', stored: 'B', resolving: p })
      // The boolean is passed as look; only the format 2 widget is rendered without it.
      const shapes: [EntryShape, boolean][] = [
        [choice(1), true],
        [choice(2), false],
        [choice(7), true],
        [{ format: 5, title: p, answer: p, stored: p, resolving: p }, true],
        [{ format: 6, title: p, answer: p, stored: p, resolving: p }, true],
        [{ format: 4, title: p, subs: [choice(1), { format: 5, title: p, answer: p, stored: p, resolving: p }] }, true],
      ]
      for (const [shape, look] of shapes) {
        // The format picks the widget, so a new shape needs its key in both family maps, or h()
        // gets an undefined component.
        nodes.push(h('section', { class: 'case' }, [h(widgets[shape.format], { content: make(shape), index: 0, look, examIsResolving: true })]))
      }
    }
  }
  // The nodes are built once and reused, which suits a single render: this function reads no
  // reactive state that would trigger another.
  return () => h('div', nodes)
}

function layoutCase() {
  window.__harness = { events, answer: () => undefined, ready: true }
  const stem = '<p>第一段题干。</p><p>第二段题干。</p><ol><li>甲</li><li>乙</li></ol><ul><li>丙</li></ul>'
  const fill = newEntry({ format: 5, title: stem, answer: '<p>答案一</p>', stored: 'x', resolving: '<p>解析</p>', score: 4 })
  const judge = newEntry({ format: 7, title: '<p>判断</p>', options: ['A', 'B'], answer: 'A', stored: 'B' })
  return () =>
    h('div', [
      h('section', { class: 'case case-fill' }, [h(NewFill, { content: fill, index: 0, look: true, examIsResolving: true })]),
      h('section', { class: 'case case-judge' }, [h(NewJudge, { content: judge, index: 1, look: true, examIsResolving: true })]),
    ])
}

/**
 * The chosen case function runs once, here, and returns the render function. Calling it inside
 * setup's render function instead would make a new record on each pass and lose what was answered.
 * An unknown case name ends in the short answer with nothing stored.
 */
const render =
  which === 'layout'
    ? layoutCase()
    : which === 'xss'
    ? xssCase()
    : which === 'compound'
      ? compoundCase()
      : shortCase(which === 'restore' ? '<p>旧的<b>答案</b></p>' : undefined)

createApp(
  defineComponent({
    setup: () => () => h('div', { style: 'height:100%;overflow:auto;padding:0 24px;background:#fff' }, [render()]),
  }),
).mount('#app')
