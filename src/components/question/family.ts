// The two widget families differ only in the record they read, where they keep
// the answer and a few texts and rules. Each family is one descriptor; the
// widgets in components/question take it as data.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  type BlankRestore,
  type CompoundRule,
  type LabelSort,
  guideShown,
  returnQuestionName,
  sortByCharCode,
  sortByLocale,
} from './answers'
import type { AnyQuestion, QuestionEntry, QuestionEntryNew, QuestionOption, QuestionTypeItem } from './types'

export type WidgetKind = 'single' | 'multiple' | 'judge' | 'fill' | 'short' | 'compound'

export type PictureSource = 'album' | 'camera'

/** One line of a review block: a label and the stored or the correct answer. */
export interface ReviewLine {
  label: string
  value: 'student' | 'correct'
  /** 'html' goes through the sanitiser; 'text' is shown as it is. */
  as: 'html' | 'text'
  tone: 'red' | 'green'
  /** A heading stands on its own line above the value. */
  heading?: boolean
  bold?: boolean
}

export interface ReviewLayout {
  heading?: string
  lines: ReviewLine[]
}

/** What a widget reads from a question record, whichever family. */
export interface QuestionView {
  format: string
  score: string
  title: string
  options: QuestionOption[]
  correct: string
  resolving: string
}

/** The review of the three choice widgets, alike in both families. */
export const choiceReview: ReviewLayout = {
  heading: '答案解析',
  lines: [
    { label: '正确答案', value: 'correct', as: 'text', tone: 'green', bold: true },
    { label: '你的答案', value: 'student', as: 'text', tone: 'red', bold: true },
  ],
}

export interface QuestionFamily {
  name: 'testNew' | 'test'
  view(q: AnyQuestion): QuestionView
  readAnswer(q: AnyQuestion): string | null | undefined
  /** Writes into the very record the host passed. */
  writeAnswer(q: AnyQuestion, answer: string | null): void
  typeName(q: AnyQuestion, kind: WidgetKind, dict: readonly QuestionTypeItem[]): string
  /** Whether `gaibian` carries the record. */
  gaibianCarriesRecord: boolean
  sortLabels: LabelSort
  fillFinalSemicolon: boolean
  fillRestore: BlankRestore
  fillReview: ReviewLayout
  shortReview: ReviewLayout
  pictureSources: PictureSource[]
  subQuestions(q: AnyQuestion): AnyQuestion[]
  compoundRule: CompoundRule
  /** Guide overlay: whether to show it at creation, and what dismissing it does. */
  guideAtStart(): boolean
  guideDismissed(): void
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const defaultNames: Record<Exclude<WidgetKind, 'compound'>, string> = {
  single: '单选题',
  multiple: '多选题',
  judge: '判断题',
  fill: '填空题',
  short: '问答题',
}

function compoundDefault(format: unknown): string {
  return String(format) === '3' ? '完形填空' : '复合题'
}

export const GUIDE_KEY = 'zhidaole'

export const testNewFamily: QuestionFamily = {
  name: 'testNew',
  view(q) {
    const e = q as QuestionEntryNew
    const t = e.questionTopic ?? {}
    return {
      format: text(e.questionFomat),
      score: text(e.smallScore),
      title: text(t.questionTitle),
      options: t.questionOptionList ?? [],
      correct: text(t.questionAnswer),
      resolving: text(t.resolving),
    }
  },
  readAnswer(q) {
    return (q as QuestionEntryNew).questionTopic?.examStudentAnswer?.studentAnswer
  },
  writeAnswer(q, answer) {
    // A new holder each time: fields a restored holder carried are dropped.
    ;(q as QuestionEntryNew).questionTopic.examStudentAnswer = { studentAnswer: answer }
  },
  typeName(q, kind, dict) {
    const e = q as QuestionEntryNew
    const fallback = kind === 'compound' ? compoundDefault(e.questionFomat) : defaultNames[kind]
    return returnQuestionName(dict, e.questionTopic?.questionType, fallback)
  },
  gaibianCarriesRecord: true,
  sortLabels: sortByLocale,
  fillFinalSemicolon: false,
  fillRestore: 'wholeWhenSingle',
  fillReview: {
    heading: '答案解析:',
    lines: [
      { label: '你的答案:', value: 'student', as: 'text', tone: 'red' },
      { label: '正确答案:', value: 'correct', as: 'html', tone: 'green' },
    ],
  },
  shortReview: {
    lines: [
      { label: '你的答案', value: 'student', as: 'html', tone: 'red' },
      { label: '正确答案', value: 'correct', as: 'text', tone: 'green' },
    ],
  },
  pictureSources: ['album', 'camera'],
  subQuestions(q) {
    return (q as QuestionEntryNew).questionTopic?.questionTopics ?? []
  },
  compoundRule: 'any',
  guideAtStart() {
    return guideShown(getStorageSync(GUIDE_KEY))
  },
  guideDismissed() {
    setStorageSync(GUIDE_KEY, 'yes')
  },
}

const testNames: Record<Exclude<WidgetKind, 'compound'>, string> = { ...defaultNames, short: '简答题1' }

export const testFamily: QuestionFamily = {
  name: 'test',
  view(q) {
    const e = q as QuestionEntry
    const b = e.question ?? {}
    return {
      format: text(e.questionFomat),
      score: text(e.smallScore),
      title: text(b.questionTitle),
      options: b.optionList ?? [],
      correct: text(b.questionAnswer),
      resolving: text(b.resolving),
    }
  },
  readAnswer(q) {
    return (q as QuestionEntry).question?.studentAnswer
  },
  writeAnswer(q, answer) {
    ;(q as QuestionEntry).question.studentAnswer = answer
  },
  typeName(q, kind) {
    if (kind !== 'compound') return testNames[kind]
    const f = String((q as QuestionEntry).questionFomat)
    return f === '3' ? '完形填空' : f === '4' ? '复合题' : ''
  },
  gaibianCarriesRecord: false,
  sortLabels: sortByCharCode,
  fillFinalSemicolon: true,
  fillRestore: 'pieces',
  fillReview: {
    lines: [
      { label: '我的答案:', value: 'student', as: 'text', tone: 'red', heading: true },
      { label: '正确答案:', value: 'correct', as: 'text', tone: 'green', heading: true },
    ],
  },
  shortReview: {
    lines: [{ label: '我的答案', value: 'student', as: 'html', tone: 'red', heading: true }],
  },
  pictureSources: ['album'],
  subQuestions(q) {
    return (q as QuestionEntry).quesList ?? []
  },
  compoundRule: 'every',
  guideAtStart() {
    return true
  },
  guideDismissed() {},
}
