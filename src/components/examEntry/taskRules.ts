// The homework variant of the entry rules: six steps in order, each a
// condition and what it leads to, on the pending homework sitting of the
// caller's last load. No face check and no photo check.
import { looseEqual } from '@/utils/looseEqual'
import { pageUrl, pendingState, SESSION_PAGES, type EntryOutcome, type ExamRecord } from './entryRules'

export const TASK_RESUME_TEXT = '其他作业进行中,是否返回作业?'
export const TASK_BUSY_TEXT = '有作业交卷中,请稍后再试'
export const TASK_ENDED_TEXT = '该场作业暂已结束，不可进行作答'
export const TASK_NOT_STARTED_TEXT = '该场作业暂未开始，不可进行作答'
export const TASK_USED_UP_TEXT = '作业作答次数已用完'
const WORK_EXAM = SESSION_PAGES + 'workExam'

export function taskResumePrompt(pending: ExamRecord, second: unknown): EntryOutcome {
  const target = pageUrl(WORK_EXAM, { id: JSON.stringify(pending), seconds: second, isTime: 'false', history: 'true' })
  return { kind: 'dialog', content: TASK_RESUME_TEXT, showCancel: true, target }
}

export const taskBusy: EntryOutcome = { kind: 'dialog', content: TASK_BUSY_TEXT, showCancel: true }

const refuse = (content: string): EntryOutcome => ({ kind: 'dialog', content, showCancel: false })

interface TaskStep {
  when(r: ExamRecord, pending: ExamRecord | null): boolean
  then(r: ExamRecord, pending: ExamRecord | null, second: unknown): EntryOutcome
}

export const TASK_STEPS: TaskStep[] = [
  { when: (_r, p) => pendingState(p) === 1, then: (_r, p, second) => taskResumePrompt(p!, second) },
  { when: (_r, p) => pendingState(p) === 2, then: () => taskBusy },
  { when: (r) => looseEqual(r.examStatus, 3), then: () => refuse(TASK_ENDED_TEXT) },
  { when: (r) => looseEqual(r.examStatus, 2), then: () => refuse(TASK_NOT_STARTED_TEXT) },
  { when: (r) => Number(r.taskStudentNum) >= Number(r.taskAnswerNum), then: () => refuse(TASK_USED_UP_TEXT) },
  {
    when: () => true,
    then: (r, _p, second) => ({
      kind: 'open',
      target: pageUrl(WORK_EXAM, {
        id: JSON.stringify({ ...r, isFace: 1, facePass: 3 }),
        seconds: second,
        isTime: 'false',
        examType: 3,
        history: 'false',
      }),
    }),
  },
]

/** The first step whose condition holds decides. */
export function taskOutcome(record: ExamRecord, pending: unknown, second: unknown): EntryOutcome {
  const p = pending && typeof pending === 'object' ? (pending as ExamRecord) : null
  return TASK_STEPS.find((s) => s.when(record, p))!.then(record, p, second)
}

/** The homework's answer records, with the item as the list gave it. */
export function taskRecordsTarget(r: ExamRecord): string {
  return pageUrl('/pages/testCenter/lookpaperNew/examHistory/workHistory', { examData: JSON.stringify(r) })
}
