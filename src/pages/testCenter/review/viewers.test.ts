/*
 * Checks the viewer table and the query parser as plain functions, with nothing sent. Each viewer
 * turns a parsed query into a request, or null, and into a flag for showing explanations. The
 * session written before each test supplies the student, tenant and department ids that the New
 * request bodies are expected to carry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import { VIEWERS, parseViewerQuery, type ViewerName, type ViewerQuery } from './viewers'

beforeEach(() => {
  clearStorageSync()
  writeSession('info', { access_token: 't', user_id: 10001 })
  writeSession('studentInfo', { tenantId: 1, deptId: 31 })
})

/**
 * The record and the item carry different paper ids, 61 and 62, so the expected body tells which
 * one a viewer reads: newExam sends 61, newWork 62. The "&" in the record id shows that it is
 * encoded, as "r%261", in the first-generation addresses.
 */
const query = (examName: string, data: Record<string, unknown> = {}): ViewerQuery => ({
  examData: { id: 'r&1', examPaperId: 61, markingStatus: 2 },
  isAnalysis: '0',
  examName,
  id: '5001',
  data: { activityExamId: 7, activityTaskId: 8, teachingCourseId: 3101, examPaperId: 62, ...data },
})

// "constructor" is a name plain objects inherit, so a bare key lookup in a table would find
// something; the expected null rules that out.
describe('paper requests', () => {
  const newBody = { examRecordId: '5001', paperId: 61, studentId: 10001, examManageId: 7, teachingCourseId: 3101, tenantId: 1, deptId: 31 }

  it.each([
    ['newExam', query('考试'), { path: '/exam/studentExam/selectExamPaperInfoPreviewNew', body: { ...newBody, examType: 1 } }],
    ['newExam', query('补考'), { path: '/exam/studentExam/selectExamPaperInfoPreviewNew', body: { ...newBody, examType: 2 } }],
    [
      'newExam',
      query('补考', { activityExamId: undefined }),
      { path: '/exam/studentExam/selectExamPaperInfoPreviewNew', body: { ...newBody, examManageId: undefined, examType: 2 } },
    ],
    ['newExam', query('统考'), { path: '/student/schoolUnifyExam/selectStudentUnifyRecordExam', body: { ...newBody, examType: 2 } }],
    ['newExam', query('作业'), null],
    ['newExam', query('constructor'), null],
    [
      'newWork',
      query(''),
      {
        path: '/exam/taskRecord/selectTaskExamPaperInfoPreviewNew',
        body: { examRecordId: '5001', studentId: 10001, examManageId: 8, teachingCourseId: 3101, tenantId: 1, deptId: 31, paperId: 62 },
      },
    ],
    ['oldExam', query('考试'), { path: '/student/studentExamRecord/selectStudentExamRecordOne?id=r%261', body: null }],
    ['oldExam', query('补考'), { path: '/student/studentAgainExamRecord/selectStudentAgainExamRecordOne?id=r%261', body: null }],
    ['oldExam', query('统考'), { path: '/student/schoolUnifyExam/selectStudentUnifyRecordExam?id=r%261', body: null }],
    ['oldExam', query('作业'), null],
    ['oldWork', query('统考'), { path: '/student/studentTaskRecord/selectStudentRecordTask?id=r%261', body: null }],
  ] as [ViewerName, ViewerQuery, unknown][])('%s, %o', (viewer, q, request) => {
    // toEqual treats an undefined property and a missing one as equal, which is why the check
    // below looks for the key itself.
    const got = VIEWERS[viewer].request(q)
    expect(got).toEqual(request)
    // A missing manage id is left out of the body, not sent empty.
    if (got?.body && q.data.activityExamId === undefined && viewer === 'newExam') expect('examManageId' in got.body).toBe(false)
  })
})

describe('explanations', () => {
  // The exam viewers go by isAnalysis, where "0" shows explanations and the empty text does not.
  // newWork goes by taskIsResolving in the item, with isAnalysis set the opposite way to prove it
  // is ignored. oldWork shows them even with "1".
  it.each([
    ['newExam', { isAnalysis: '0' }, true],
    ['newExam', { isAnalysis: '1' }, false],
    ['oldExam', { isAnalysis: '0' }, true],
    ['oldExam', { isAnalysis: '' }, false],
    ['newWork', { isAnalysis: '1', data: { taskIsResolving: 0 } }, true],
    ['newWork', { isAnalysis: '0', data: { taskIsResolving: 1 } }, false],
    ['oldWork', { isAnalysis: '1' }, true],
  ] as [ViewerName, Partial<ViewerQuery>, boolean][])('%s %o', (viewer, part, shown) => {
    // The spread replaces the whole data object, so the newWork cases hold taskIsResolving and
    // nothing else.
    expect(VIEWERS[viewer].examIsResolving({ ...query('考试'), ...part })).toBe(shown)
  })
})

describe('query', () => {
  // The first case has a "%" that is no valid escape, so decoding the text a second time would
  // throw. Only examData is required: a missing data becomes an empty object, while data that
  // parses to null rejects the whole query.
  it.each([
    [{ examData: '{"id":1}', data: '{"a":"&#%+"}', isAnalysis: '0', examName: '考试', id: '5' }, { examData: { id: 1 }, data: { a: '&#%+' }, isAnalysis: '0', examName: '考试', id: '5' }],
    [{ examData: '{"id":1}' }, { examData: { id: 1 }, data: {}, isAnalysis: '', examName: '', id: '' }],
    [{ examData: '{not json' }, null],
    [{ examData: '[1]' }, null],
    [{ examData: '{"id":1}', data: 'null' }, null],
  ])('%o', (raw, parsed) => {
    expect(parseViewerQuery(raw)).toEqual(parsed)
  })
})
