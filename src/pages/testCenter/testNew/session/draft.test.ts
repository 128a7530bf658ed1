/*
 * Runs the draft functions against the storage module itself, not a mock, so each case judges a
 * write by what a later read returns. The references differ from `first` in one field each, which
 * shows that record, family and student all take part in the key. Both stores are emptied before
 * each case, because a draft can sit in either one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, keptStore, setStorageSync } from '@/platform/storage'
import { clearDrafts, dropEnded, mergeAnswers, readDraft, removeDraft, writeDraft } from './draft'

const first = { family: 'exam' as const, studentId: 10001, recordId: 880001 }
const later = { ...first, recordId: 880002 }
const homework = { ...first, family: 'task' as const }
const otherStudent = { ...first, studentId: 10002 }

describe('drafts', () => {
  beforeEach(() => {
    clearStorageSync()
    // The device store's clear leaves the kept store alone, so without this line drafts would leak
    // from one case into the next.
    keptStore.clear()
  })

  it('belong to one record: a later attempt at the same exam starts empty', () => {
    writeDraft(first, { '40001': 'B' })
    expect(readDraft(first)).toEqual({ '40001': 'B' })
    expect(readDraft(later)).toEqual({})
  })

  it('a fresh sitting clears the student’s drafts of its family only; an accepted hand-in removes its own', () => {
    for (const d of [first, homework, otherStudent]) writeDraft(d, { '40001': 'A' })
    clearDrafts('exam', 10001)
    expect(readDraft(first)).toEqual({})
    expect(readDraft(homework)).toEqual({ '40001': 'A' })
    expect(readDraft(otherStudent)).toEqual({ '40001': 'A' })
    removeDraft(homework)
    expect(readDraft(homework)).toEqual({})
  })

  it('outlive the device store’s clear, and a draft kept there before moves over', () => {
    writeDraft(first, { '40001': 'B' })
    setStorageSync(`examDraft-exam-10001-${later.recordId}`, { answers: { '40002': 'C' } })
    clearStorageSync()
    expect(readDraft(first)).toEqual({ '40001': 'B' })
    // The copy set before the clear was lost, since no read had moved it yet. Set again, it moves
    // to the kept store on the next `readDraft`, which is why it survives the second clear.
    setStorageSync(`examDraft-exam-10001-${later.recordId}`, { answers: { '40002': 'C' } })
    expect(readDraft(later)).toEqual({ '40002': 'C' })
    clearStorageSync()
    expect(readDraft(later)).toEqual({ '40002': 'C' })
  })

  it.each([
    ['a new answer joins', { a: 'A' }, { b: 'B' }, { a: 'A', b: 'B' }],
    ['a changed answer replaces', { a: 'A' }, { a: 'C' }, { a: 'C' }],
    ['an emptied answer goes', { a: 'A', b: 'B' }, { a: '' }, { b: 'B' }],
    ['a removed answer goes', { a: 'A', b: 'B' }, { b: null }, { a: 'A' }],
  ])('a write merges per question: %s', (_name, before, changes, after) => {
    expect(mergeAnswers(before, changes)).toEqual(after)
  })

  it('two pages of one sitting writing in turn keep both answers', () => {
    // Each page writes only the question it changed, over what the store holds now.
    writeDraft(first, { '40001': 'A' }, '2027-01-02 10:00:00')
    // No end time is passed from here on; the one stored by the first write must stay.
    writeDraft(first, { '40002': 'B' })
    writeDraft(first, { '40001': 'C' })
    expect(readDraft(first)).toEqual({ '40001': 'C', '40002': 'B' })
    expect(keptStore.get<{ endTime: string }>('examDraft-exam-10001-880001')).toMatchObject({ endTime: '2027-01-02 10:00:00' })
  })

  it('drafts whose sitting ended by the server’s clock are dropped, but never the one of the sitting resumed', () => {
    writeDraft(first, { a: 'A' }, '2027-01-02 09:00:00')
    writeDraft(later, { a: 'A' }, '2027-01-02 09:00:00')
    writeDraft(otherStudent, { a: 'A' }, '2027-01-02 11:00:00')
    writeDraft(homework, { a: 'A' })
    // Months count from 0, so this is 2 January, 09:00:00, exactly the end of `first` and `later`:
    // an end equal to the clock counts as ended. `later` stays only because it is the one to keep,
    // `otherStudent` ends two hours later, and `homework` has no end to compare.
    dropEnded(new Date(2027, 0, 2, 9, 0, 0).getTime(), later)
    expect([first, later, otherStudent, homework].map((d) => Object.keys(readDraft(d)).length)).toEqual([0, 1, 1, 1])
  })
})
