// Builds demo paper entries in the New generation's shape, with an entry id
// and a question id that never coincide, so a client that mixes them up is caught.
import type { PaperEntry } from './exams'

/** Builds entries with ids that never coincide: entry n has id 70000 + n, its question 40000 + n. */
export class PaperBuilder {
  private n = 0
  entry(
    format: number,
    title: string,
    answer: string,
    opts: { options?: (string | [string, string])[]; type?: number | null; score?: number; subs?: PaperEntry[] } = {},
  ): PaperEntry {
    this.n += 1
    const options = (opts.options ?? []).map((o) => {
      const [label, html] = Array.isArray(o) ? o : [o, `<p>${o}</p>`]
      return { questionLabel: label, questionContent: html }
    })
    return {
      questionId: 70000 + this.n,
      questionFomat: format,
      smallScore: opts.score ?? 5,
      questionTopic: {
        questionId: 40000 + this.n,
        questionType: opts.type ?? null,
        questionTitle: title,
        questionOptionList: options,
        questionAnswer: answer,
        resolving: `<p>解析：正确答案是 ${answer || '见教材'}。</p>`,
        ...(opts.subs ? { questionTopics: opts.subs } : {}),
      },
    }
  }
}

/** The two options of a true/false question. */
export const trueFalse: [string, string][] = [
  ['A', '<p>正确</p>'],
  ['B', '<p>错误</p>'],
]
