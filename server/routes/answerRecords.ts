// Answer records: the record lists of an exam, a make-up exam, a homework
// paper and a unified exam, the New-generation record-id lookups, the
// answered papers of New-generation sittings (judged at hand-in) and of
// first-generation records (stored as `answerContent`), all read from the
// sittings store. A record is shown to its own student only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PaperEntry } from '../data/exams'
import { generatedPaper } from '../data/papers'
import type { OldQuestion, OldRecord, OldRecordKind } from '../data/firstGenRecords'
import { fail, ok } from '../lib/envelope'
import { examCatalogue } from '../lib/exams'
import { ownBody, requireSession, sameId, sessionOf, type Session } from '../lib/session'
import { allSittings, recordOf, recordsOf, sittingStore, sittingsOf, type Sitting, type SittingAnswer, type SittingKind } from '../lib/sittings'
import { formatDateTime } from '../lib/time'
import { OTHER_STUDENT_MSG } from './home'

type Body = Record<string, unknown> | null | undefined
/**
 * Query values arrive as text or not at all, so ids are compared through sameId and not with ===.
 */
type Query = { id?: string; oldExamRecordId?: string; examType?: string; oldTaskRecordId?: string }
type Request = FastifyRequest<{ Body: Body; Querystring: Query }>

/**
 * One message covers a record that does not exist, belongs to someone else or is of the wrong
 * kind, so the reply does not tell these cases apart.
 */
export const NO_RECORD_MSG = '作答记录不存在'
export const NO_EXAM_ID_MSG = '缺少考试编号'

/**
 * 0 counts as present, unlike in a plain truthiness test.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The signed-in student's first-generation record of a kind, by id. */
const ownOldRecord = (session: Session, kind: OldRecordKind, id: unknown) => recordOf(session.studentId, session.tenant.id, kind, id)

/** The signed-in student's closed New-generation sitting, by a New or an old record id. */
function ownSitting(session: Session, id: unknown, key: 'id' | 'oldExamRecordId'): Sitting | undefined {
  // A first-generation sitting is listed as the record its hand-in wrote.
  return allSittings().find(
    (s) =>
      sameId(s[key], id) && s.status === 'closed' && s.studentId === session.studentId && s.tenantId === session.tenant.id && s.generation !== 'first',
  )
}

/** A closed sitting as a row of a record list (`AnswerRecord`). */
function sittingRow(s: Sitting): Record<string, unknown> {
  // The hand-in time wins over the planned end. With neither, the start stands in and the duration
  // becomes 0. For example, 09:00:00 to 09:52:20 is 52.33 minutes and is listed as 52; an end
  // before the start is held at 0.
  const end = s.handedAt ?? s.endTime ?? s.startTime
  // The row carries the old record id. The client trades it for the New id through the lookup
  // routes before it asks for a preview.
  return {
    id: s.oldExamRecordId,
    score: s.score,
    startTime: formatDateTime(s.startTime),
    endTime: formatDateTime(end),
    longTime: Math.max(0, Math.round((end - s.startTime) / 60_000)),
    markingStatus: s.markingStatus,
    facePass: s.facePass,
    examPaperId: s.paperId,
  }
}

/**
 * List rows leave out `answerContent`; the stored paper is sent only when a single record is asked
 * for.
 */
const oldRow = (r: OldRecord) => ({ id: r.id, ...r.row })

/** The paper of a sitting with its saved answers; no map when nothing was saved. */
function preview(s: Sitting, mapKey: 'studentAnswerMap' | 'taskStudentAnswerMap') {
  // The sitting keeps just a paper id, so a paper missing from the catalogue is answered like a
  // missing record.
  const paper = examCatalogue.papers.find((p) => p.paperId === s.paperId)
  if (!paper) return fail(NO_RECORD_MSG)
  const entries = Object.entries(s.answers)
  // The reply gets a deep copy, so nothing done to it later can change the catalogue paper that
  // other sittings share.
  if (!entries.length) return ok({ paper: structuredClone(paper) })
  const map: Record<string, { studentAnswer: string; isAnswerCorrect?: number }> = {}
  for (const [topicId, a] of entries) {
    // Tests for undefined and not for truthiness, because 0 is a real judgement (wrong) and must
    // be sent. An answer awaiting marking has no such field. The stored `entryId` is not passed
    // on.
    map[topicId] = { studentAnswer: a.studentAnswer, ...(a.isAnswerCorrect === undefined ? {} : { isAnswerCorrect: a.isAnswerCorrect }) }
  }
  return ok({ paper: structuredClone(paper), [mapKey]: map })
}

/**
 * Pairs the numeric kinds of sittings with the names used for first-generation records. The
 * unified kind has no sitting counterpart, so its list is built from records alone.
 */
const OLD_KINDS: Record<SittingKind, OldRecordKind> = { 1: 'exam', 2: 'again', 3: 'task' }

export default async function answerRecordRoutes(app: FastifyInstance) {
  // The session check runs before the handler, which is what lets the handlers call sessionOf
  // without a test of their own.
  const guarded = { preHandler: requireSession }

  // ---- the record lists: newest first, New-generation sittings and first-generation records together ----
  function recordList(kind: SittingKind, idField: string) {
    // ownBody refuses a body that names another student before this callback runs, so the callback
    // uses the session's student id for its queries.
    return ownBody(OTHER_STUDENT_MSG, (session, body) => {
      const examId = body[idField]
      if (!present(examId)) return fail(NO_EXAM_ID_MSG)
      // The two sources keep their start times differently, so each row travels with `at` in epoch
      // ms. A sitting has that number already. A record's text "2026-12-10 09:00:00" gets a T in
      // place of the blank and is then parsed as local time, matching how formatDateTime writes
      // it. Closed first-generation sittings are skipped because their hand-in wrote a record that
      // is listed here anyway.
      const rows = [
        ...sittingsOf(session.studentId, kind, examId)
          .filter((s) => s.status === 'closed' && s.tenantId === session.tenant.id && s.generation !== 'first')
          .map((s) => ({ at: s.startTime, row: sittingRow(s) })),
        ...recordsOf(session.studentId, OLD_KINDS[kind], examId).map((r) => ({ at: Date.parse(String(r.row.startTime).replace(' ', 'T')), row: oldRow(r) })),
      ]
      // Sorting is stable, so with equal start times a New sitting stays ahead of a
      // first-generation record. `at` serves the sort and is removed from the reply.
      return ok(rows.sort((a, b) => b.at - a.at).map((r) => r.row))
    })
  }

  // Each list route differs only in its sitting kind and in the body field that holds the exam id.
  app.post<{ Body: Body; Querystring: Query }>('/student/studentExamRecord/selectStudentExamRecordList', guarded, recordList(1, 'activityExamId'))
  app.post<{ Body: Body; Querystring: Query }>(
    '/student/studentAgainExamRecord/selectStudentAgainExamRecordList',
    guarded,
    recordList(2, 'againExamId'),
  )
  app.post<{ Body: Body; Querystring: Query }>('/student/studentTaskRecord/selectStudentRecordTaskList', guarded, recordList(3, 'activityTaskId'))

  app.post<{ Body: Body }>(
    '/student/schoolUnifyExam/selectUnifyRecordExamList',
    guarded,
    ownBody(OTHER_STUDENT_MSG, (session, body) => {
      if (!present(body.unifyExamId)) return fail(NO_EXAM_ID_MSG)
      // The session filter is optional: without a `sessionId` every session of the unified exam is
      // listed. The records keep the order in which recordsOf returns them.
      return ok(
        recordsOf(session.studentId, 'unify', body.unifyExamId)
          .filter((r) => !present(body.sessionId) || sameId(r.sessionId, body.sessionId))
          .map(oldRow),
      )
    }),
  )

  // ---- the New-generation record id of a listed sitting; empty for a first-generation one ----
  function lookup(kinds: SittingKind[], oldKinds: OldRecordKind[], id: unknown, request: Request) {
    const session = sessionOf(request)
    // New sittings are tried first. One of the wrong kind does not end the search but falls
    // through to the first-generation records: 870009 asked as an ordinary exam is found here,
    // fails the kind test, matches no exam record and ends as a refusal.
    const s = ownSitting(session, id, 'oldExamRecordId')
    if (s && kinds.includes(s.kind)) return ok(s.id)
    const old = oldKinds.map((k) => ownOldRecord(session, k, id)).find(Boolean)
    // The stored value goes out as it is, even when it is null or 0. The success code tells the
    // client that the record exists, and the value whether there is a New sitting behind it.
    if (old) return ok(old.newRecordId)
    return fail(NO_RECORD_MSG)
  }

  app.get<{ Body: Body; Querystring: Query }>('/exam/studentExam/getNewRecordIdNew', guarded, async (request) => {
    // examType 2 means a make-up exam; another value, or none, is treated as an ordinary exam.
    const again = sameId(request.query.examType, 2)
    return lookup(again ? [2] : [1], again ? ['again'] : ['exam'], request.query.oldExamRecordId, request)
  })
  app.get<{ Body: Body; Querystring: Query }>('/exam/taskRecord/getTaskNewRecordIdNew', guarded, async (request) =>
    lookup([3], ['task'], request.query.oldTaskRecordId, request),
  )

  // ---- answered papers of New-generation sittings ----
  function newPreview(kinds: SittingKind[], mapKey: 'studentAnswerMap' | 'taskStudentAnswerMap') {
    return ownBody(OTHER_STUDENT_MSG, (session, body) => {
      // Here the id is the New one, as returned by the lookup routes, and not the old id shown in
      // the lists.
      const s = ownSitting(session, body.examRecordId, 'id')
      // The kind test keeps each path to its own papers: homework sitting 4010 asked through the
      // exam path is refused even for its owner.
      if (!s || !kinds.includes(s.kind)) return fail(NO_RECORD_MSG)
      return preview(s, mapKey)
    })
  }

  // Ordinary and make-up exams share this path and map name; homework has its own path and calls
  // the map `taskStudentAnswerMap`.
  app.post<{ Body: Body; Querystring: Query }>(
    '/exam/studentExam/selectExamPaperInfoPreviewNew',
    guarded,
    newPreview([1, 2], 'studentAnswerMap'),
  )
  app.post<{ Body: Body; Querystring: Query }>(
    '/exam/taskRecord/selectTaskExamPaperInfoPreviewNew',
    guarded,
    newPreview([3], 'taskStudentAnswerMap'),
  )

  // ---- answered papers of first-generation records ----
  function answeredPaper(kind: OldRecordKind) {
    // The record is found through the session's student and tenant, so the id in the query alone
    // is not enough to read it.
    return async (request: Request) => {
      const record = ownOldRecord(sessionOf(request), kind, request.query.id)
      if (!record) return fail(NO_RECORD_MSG)
      // `answerContent` stays the stored text and is not parsed here, so an unreadable paper
      // reaches the client unchanged and does not fail the request.
      return ok({ id: record.id, ...record.row, answerContent: record.answerContent })
    }
  }

  app.post<{ Body: Body; Querystring: Query }>('/student/studentExamRecord/selectStudentExamRecordOne', guarded, answeredPaper('exam'))
  app.post<{ Body: Body; Querystring: Query }>(
    '/student/studentAgainExamRecord/selectStudentAgainExamRecordOne',
    guarded,
    answeredPaper('again'),
  )
  app.post<{ Body: Body; Querystring: Query }>('/student/studentTaskRecord/selectStudentRecordTask', guarded, answeredPaper('task'))

  // The unified path answers the first-generation viewer by id; asked with a
  // body, as a New-generation preview, it has no New paper to give.
  app.post<{ Body: Body; Querystring: Query }>('/student/schoolUnifyExam/selectStudentUnifyRecordExam', guarded, async (request) => {
    // The body decides the meaning of the request, and an `id` in the query is then ignored. This
    // route is not wrapped in ownBody, since it must also work without a body, so it compares the
    // student id itself.
    const body = request.body
    if (body && typeof body === 'object') {
      const session = sessionOf(request)
      if (!sameId(body.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
      const record = ownOldRecord(session, 'unify', body.examRecordId)
      if (!record) return fail(NO_RECORD_MSG)
      // Replying with the id alone tells the client that the record exists but has no paper in the
      // New form.
      return ok({ id: record.id })
    }
    // Without a body the route behaves like the other three first-generation paths and reads the
    // id from the query.
    return answeredPaper('unify')(request)
  })
}

/** Test mode: marks a sitting as a teacher would. */
export async function answerRecordTestRoutes(app: FastifyInstance) {
  // Registers the long-paper control too, so installing this one function gives both test routes.
  await longRecordTestRoutes(app)
  app.post<{ Body: Body }>('/__test/answer-record', async (request, reply) => {
    const body = request.body ?? {}
    // Either id of a sitting will do, the old one from a list or the New one from a lookup. No
    // session is involved, so a test can mark the sitting of any student.
    const s = allSittings().find((x) => sameId(x.oldExamRecordId, body.id) || sameId(x.id, body.id))
    if (!s) return reply.code(404).send({ error: 'no such sitting' })
    // Fields left out of the body keep their values, so a test can change the score without
    // touching the marking status.
    if (body.markingStatus !== undefined) s.markingStatus = Number(body.markingStatus)
    if (body.facePass !== undefined) s.facePass = Number(body.facePass)
    // null has to be handled apart, because Number(null) is 0 and would turn "no score yet" into a
    // score of zero.
    if (body.score !== undefined) s.score = body.score === null ? null : Number(body.score)
    if (body.correct && typeof body.correct === 'object') {
      // The keys are the question ids used in the preview's answer map. Only questions the student
      // answered can be judged; another id gets a 400.
      for (const [topicId, v] of Object.entries(body.correct as Record<string, unknown>)) {
        const a = s.answers[topicId]
        if (!a) return reply.code(400).send({ error: `no answer to question ${topicId}` })
        a.isAnswerCorrect = Number(v) === 1 ? 1 : 0
      }
    }
    // The control answers with the bare list row, without the code and data envelope of the
    // platform routes.
    return sittingRow(s)
  })
}

/** A New-generation entry in the first generation's shape, answered right. */
function firstGenQuestion(e: PaperEntry): OldQuestion {
  // Works recursively: an entry with sub-questions gets them converted into `quesList`. The group
  // itself then has an undefined `studentAnswer`, which JSON.stringify leaves out, and the answers
  // sit on the sub-questions. Entries of format 5 get a semicolon after the answer.
  const t = e.questionTopic
  const subs = t.questionTopics
  return {
    questionFomat: e.questionFomat,
    smallScore: e.smallScore,
    question: {
      questionTitle: t.questionTitle,
      optionList: t.questionOptionList,
      questionAnswer: t.questionAnswer,
      studentAnswer: subs ? undefined : e.questionFomat === 5 ? t.questionAnswer + ';' : t.questionAnswer,
      resolving: t.resolving,
    },
    ...(subs ? { quesList: subs.map(firstGenQuestion) } : {}),
  }
}

/** Test mode: a long answered paper of the demo exam 1108, as a marked New sitting and as a first-generation record. */
async function longRecordTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/__test/long-answer-record', async (request, reply) => {
    // A missing or non-numeric value becomes NaN and is refused by the integer test together with
    // fractions and numbers out of range.
    const count = Number(request.body?.questions)
    if (!Number.isInteger(count) || count < 1 || count > 5000) return reply.code(400).send({ error: 'questions must be 1..5000' })
    // The catalogue grows by one paper with each call, so the next call gets the next id: with 12
    // papers it is 9512, then 9513.
    const paperId = 9500 + examCatalogue.papers.length
    const paper = generatedPaper(paperId, count)
    // The preview looks the paper up by id, so the sitting added below could not be shown without
    // this.
    examCatalogue.papers.push(paper)
    const answers: Record<string, SittingAnswer> = {}
    for (const section of paper.paperStructureList) {
      for (const e of section.paperTopicList) {
        // A group is answered through its sub-questions and a plain entry through itself, so both
        // run through the same loop. The key is the inner question id that the preview map uses;
        // `entryId` keeps the id of the entry.
        for (const a of e.questionTopic.questionTopics ?? [e]) {
          answers[String(a.questionTopic.questionId)] = { studentAnswer: a.questionTopic.questionAnswer, entryId: a.questionId, isAnswerCorrect: 1 }
        }
      }
    }
    // The start lies one hour back and the hand-in 3,000,000 ms after it, so the list shows a
    // duration of 50 minutes.
    const start = Date.now() - 3_600_000
    // Needs a sitting of exam 1108 in the history. It serves as the template from which the new
    // one takes its student, tenant and other fields.
    const marked = sittingStore.history.find((h) => h.examId === 1108)!
    // The deep copy keeps the template unchanged. The fields after the spread replace its ids,
    // paper, answers and times, so their place behind it matters.
    const s: Sitting = { ...structuredClone(marked), id: 4900, oldExamRecordId: 879900, paperId, answers, score: 100, markingStatus: 2, startTime: start, handedAt: start + 3_000_000 }
    sittingStore.history.push(s)
    // The same paper again as first-generation text, section by section, so both viewers can be
    // tried on equal content.
    const content = JSON.stringify({
      bigContent: paper.paperStructureList.map((sec) => ({ bigName: sec.bigName, smallContent: sec.paperTopicList.map(firstGenQuestion) })),
    })
    const first = sittingStore.records[0]
    // The copied row gets a start time in 2020, which places the record below later attempts in a
    // list sorted newest first.
    sittingStore.records.push({ ...structuredClone(first), id: 779900, answerContent: content, row: { ...first.row, startTime: '2020-01-01 09:00:00' } })
    // Returns the ids a test needs to open the paper both ways: the New and old ids of the
    // sitting, and the id of the first-generation record.
    return { newRecordId: s.id, oldExamRecordId: s.oldExamRecordId, firstGenRecordId: 779900 }
  })
}
