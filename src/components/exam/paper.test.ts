/*
 * Follows answers through the paper helpers: buildPaper restores them from a map into the entries,
 * mergeDraft fills gaps, refreshCells recolours the card, and answerList reads the same entries
 * for the hand-in. The sample paper returns its entries beside the paper as the same objects, so a
 * test can look up ids and see changes made in place.
 */
import { describe, expect, it } from 'vitest'
import { cbc } from '@noble/ciphers/aes.js'
import { encryptWith } from '@/api/aesCipher'
import { answerList, buildPaper, mergeDraft, refreshCells } from './paper'
import type { QuestionEntryNew } from '@/components/question/types'

// Entry ids (70…) and question ids (40…) differ on purpose.
let n = 0
/**
 * Sub-entries are arguments, so they are created, and numbered, before their group. In the sample
 * paper single gets 1, the compound's subs 2 to 4, and the compound itself 5.
 */
function q(format: number, subs?: QuestionEntryNew[]): QuestionEntryNew {
  n += 1
  return {
    questionId: 7000 + n,
    questionFomat: format,
    smallScore: 2,
    questionTopic: { questionId: 4000 + n, questionAnswer: `ans${n}`, ...(subs ? { questionTopics: subs } : {}) },
  }
}

function paper() {
  // Restarting the counter gives each sample paper the same ids and answers; the check for 'ans1'
  // depends on it.
  n = 0
  const single = q(1)
  const compound = q(4, [q(1), q(5), q(6)])
  const cloze = q(3, [q(2), q(7)])
  const fill = q(5)
  const odd = q(9)
  return {
    entries: { single, compound, cloze, fill, odd },
    paper: {
      paperId: 1,
      paperStructureList: [
        { bigName: '一', bigRemark: '说明', paperTopicList: [single, compound] },
        { bigName: '空', paperTopicList: undefined },
        { bigName: '二', bigRemark: '', paperTopicList: [cloze, fill, odd] },
      ],
    },
  }
}

const id = (e: QuestionEntryNew) => String(e.questionTopic.questionId)
const subOf = (e: QuestionEntryNew, i: number) => e.questionTopic.questionTopics![i]

describe('buildPaper', () => {
  it('numbers the entries across sections, restores the map by question id and marks only non-empty answers', () => {
    const { paper: p, entries } = paper()
    const map = {
      [id(entries.single)]: { studentAnswer: 'B' },
      // A compound counts when one sub-question has an answer.
      [id(subOf(entries.compound, 1))]: { studentAnswer: 'x;y' },
      // The entry id is not the key: nothing is restored for it.
      [String(entries.fill.questionId)]: { studentAnswer: 'wrong key' },
      // An empty answer and a holder without one leave the cell grey.
      [id(subOf(entries.cloze, 0))]: { studentAnswer: '' },
      [id(subOf(entries.cloze, 1))]: {},
    }
    const built = buildPaper(p, map, { remarks: true })
    // A group takes one number whatever its sub-entries, and the empty section takes none, so five
    // entries run from 1 to 5.
    expect(built.barList.map((b) => b.id)).toEqual([1, 2, 3, 4, 5])
    expect(built.cardTitle).toEqual([
      { title: '一', bigRemark: '说明', num: [{ id: 1, check: 'blue' }, { id: 2, check: 'blue' }] },
      { title: '空', bigRemark: '', num: [] },
      { title: '二', bigRemark: '', num: [{ id: 3 }, { id: 4 }, { id: 5 }] },
    ])
    // The flat list holds the paper's own records.
    expect(built.testQuestionList[1]).toBe(entries.compound)
    // Format 9 is unknown and can never be handed in, yet it keeps its place in the list, as cells
    // find their entry by number.
    expect(built.testQuestionList.map((e) => e.questionFomat)).toEqual([1, 4, 3, 5, 9])
    expect(entries.single.questionTopic.examStudentAnswer?.studentAnswer).toBe('B')
    expect(subOf(entries.compound, 1).questionTopic.examStudentAnswer?.studentAnswer).toBe('x;y')
    expect(entries.fill.questionTopic.examStudentAnswer).toBeUndefined()
    // An empty holder is still restored, with its missing answer turned into null.
    expect(subOf(entries.cloze, 1).questionTopic.examStudentAnswer).toEqual({ studentAnswer: null })
  })

  it('without a map leaves every cell plain; a reply without a readable paper is an error', () => {
    const { paper: p } = paper()
    expect(buildPaper(p, undefined).cardTitle.flatMap((s) => s.num).every((c) => c.check === undefined)).toBe(true)
    for (const bad of [null, {}, { paperStructureList: 'x' }]) expect(() => buildPaper(bad, {})).toThrow()
  })
})

describe('drafts', () => {
  it('fill only what the server left empty, and the cells follow', () => {
    const { paper: p, entries } = paper()
    const built = buildPaper(p, { [id(entries.single)]: { studentAnswer: 'A' } })
    // Three outcomes in one draft: 'C' loses to the restored 'A', the cloze's second sub-entry is
    // taken, and the empty text is ignored.
    const taken = mergeDraft(built.testQuestionList, {
      [id(entries.single)]: 'C',
      [id(subOf(entries.cloze, 1))]: 'A',
      [id(entries.fill)]: '',
    })
    expect(taken).toBe(true)
    // mergeDraft changes entries only, so the cells stay stale until this call. The cloze is the
    // third entry, hence cell 3 turns blue.
    refreshCells(built.cardTitle, built.testQuestionList)
    expect(entries.single.questionTopic.examStudentAnswer?.studentAnswer).toBe('A')
    expect(built.cardTitle.flatMap((s) => s.num).filter((c) => c.check === 'blue').map((c) => c.id)).toEqual([1, 3])
  })
})

describe('answerList', () => {
  const key = '1234567890abcdef'
  const iv = 'fedcba0987654321'
  // Undoes the encipherment: base64 to bytes, AES-CBC decryption with the same key and iv, then
  // UTF-8 decoding, which the Chinese answer needs to come back whole.
  const decipher = (b64: string) =>
    new TextDecoder().decode(
      cbc(new TextEncoder().encode(key), new TextEncoder().encode(iv)).decrypt(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))),
    )

  it('sends each answered sub-entry and plain entry under its entry id, enciphered, in paper order', () => {
    const { paper: p, entries } = paper()
    // The return value is not needed; the call is made because it writes the answers into the
    // entries of p, which answerList reads next.
    buildPaper(p, {
      [id(entries.single)]: { studentAnswer: 'B' },
      [id(subOf(entries.compound, 0))]: { studentAnswer: 'A' },
      [id(subOf(entries.compound, 2))]: { studentAnswer: '<p>我的 & 答案</p>' },
      [id(subOf(entries.cloze, 0))]: { studentAnswer: '' },
      [id(entries.fill)]: { studentAnswer: 'a;b' },
    })
    const list = answerList(p, 2, (t) => encryptWith(t, key, iv))
    // The map was keyed by question id, but items carry the entry id. The compound's unanswered
    // middle sub-entry and the cloze's empty answer drop out, leaving four.
    expect(list.map((i) => i.questionId)).toEqual([
      entries.single.questionId,
      subOf(entries.compound, 0).questionId,
      subOf(entries.compound, 2).questionId,
      entries.fill.questionId,
    ])
    expect(list.map((i) => decipher(i.studentAnswer))).toEqual(['B', 'A', '<p>我的 & 答案</p>', 'a;b'])
    // scoringRule is the second argument passed through unchanged, while the other values come
    // from the entry itself.
    expect(list[0]).toMatchObject({ correctAnswer: 'ans1', questionType: 1, paperOneScore: 2, scoringRule: 2 })
    expect(list[2]).toMatchObject({ questionType: 6, correctAnswer: subOf(entries.compound, 2).questionTopic.questionAnswer })
  })

  it('is empty for a paper without answers', () => {
    const { paper: p } = paper()
    buildPaper(p, null)
    // The encipher function returns its text as is, since no answer should reach it.
    expect(answerList(p, 1, (t) => t)).toEqual([])
  })
})
