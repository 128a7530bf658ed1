/*
 * Writes drafts through the storage module and reads them back, checking that family, student and
 * record together decide which answers a sitting sees.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { clearDrafts, readDraft, removeDraft, writeDraft } from './draft'

const first = { family: 'exam' as const, studentId: 10001, recordId: 880001 }
const later = { ...first, recordId: 880002 }
/**
 * Same student and record id as the first, so only the family separates their keys.
 */
const homework = { ...first, family: 'task' as const }
const otherStudent = { ...first, studentId: 10002 }

describe('drafts', () => {
  beforeEach(() => clearStorageSync())

  it('belong to one record: a later attempt at the same exam starts empty', () => {
    writeDraft(first, { '40001': 'B' })
    expect(readDraft(first)).toEqual({ '40001': 'B' })
    expect(readDraft(later)).toEqual({})
  })

  it('a fresh sitting clears the student’s drafts of its family only; an accepted hand-in removes its own', () => {
    for (const d of [first, homework, otherStudent]) writeDraft(d, { '40001': 'A' })
    // Removes keys starting with examDraft-exam-10001-, so examDraft-task-10001-880001 and
    // examDraft-exam-10002-880001 stay.
    clearDrafts('exam', 10001)
    expect(readDraft(first)).toEqual({})
    expect(readDraft(homework)).toEqual({ '40001': 'A' })
    expect(readDraft(otherStudent)).toEqual({ '40001': 'A' })
    removeDraft(homework)
    expect(readDraft(homework)).toEqual({})
  })
})
