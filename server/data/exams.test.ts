// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { examSeed, type PaperEntry } from './exams'
import { firstGenRecords, type OldQuestion } from './firstGenRecords'

/**
 * Pictures turn into "[picture]" before the remaining tags are dropped. In the other order an
 * option made of nothing but an image would come out empty and be counted as bare.
 */
const text = (html: string) => html.replace(/<img\b[^>]*>/g, '[picture]').replace(/<[^>]+>/g, '').trim()

/**
 * Recurses because a compound question keeps its sub-questions in `questionTopics`: a parent with
 * an empty option list adds nothing itself, but its children's options still count.
 */
function newOptions(entries: PaperEntry[]): { label: string; content: string }[] {
  return entries.flatMap((e) => [
    ...e.questionTopic.questionOptionList.map((o) => ({ label: o.questionLabel, content: text(o.questionContent) })),
    ...newOptions(e.questionTopic.questionTopics ?? []),
  ])
}

function oldOptions(questions: OldQuestion[]): { label: string; content: string }[] {
  return questions.flatMap((q) => [
    ...q.question.optionList.map((o) => ({ label: o.questionLabel, content: text(o.questionContent) })),
    ...oldOptions(q.quesList ?? []),
  ])
}

describe('the demo exams', () => {
  it('give every option of every paper a text or a picture of its own, not just its letter', () => {
    const papers = examSeed.papers.map((p) => ({ id: `paper ${p.paperId}`, options: newOptions(p.paperStructureList.flatMap((s) => s.paperTopicList)) }))
    const records = firstGenRecords.flatMap((r) => {
      try {
        const paper = JSON.parse(r.answerContent) as { bigContent: { smallContent: OldQuestion[] }[] }
        return [{ id: `record ${r.id}`, options: oldOptions(paper.bigContent.flatMap((s) => s.smallContent)) }]
      } catch {
        return [] // the record kept unreadable on purpose
      }
    })
    for (const { id, options } of [...papers, ...records]) {
      // An empty list would pass the bare check below, so a paper that yields no options has to
      // fail here.
      expect(options.length, id).toBeGreaterThan(0)
      const bare = options.filter((o) => o.content === '' || o.content === o.label || /^选项\s*[A-Z]$/.test(o.content))
      expect(bare, id).toEqual([])
    }
  })

  it('end after they start', () => {
    const spans = [
      ...examSeed.exams.map((e) => [e.examName, e.examStartTime, e.examEndTime]),
      ...examSeed.againExams.map((e) => [e.againExamName, e.againExamStartTime, e.againExamEndTime]),
      ...examSeed.tasks.map((t) => [t.taskName, t.taskStime, t.taskEtime]),
    ]
    // Comparing the texts is enough because the times are zero-padded and run from year to second.
    // The negation also reports a span whose start equals its end.
    expect(spans.filter(([, start, end]) => !(start < end))).toEqual([])
  })

  it('give every exam a duration of its own, which the first generation counts down from', () => {
    // The negated test also catches text that is not a number: `Number` gives NaN, and NaN > 0 is
    // false.
    expect(examSeed.exams.filter((e) => !(Number(e.examAnswerDuration) > 0)).map((e) => e.examName)).toEqual([])
  })
})
