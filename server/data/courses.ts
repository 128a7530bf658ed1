// Seed of the course cards' checks: which courses ask for a face comparison
// and how their comparisons come out, and the schools' public parameters.
// The courses themselves are the home's course records (server/data/home.ts).

/** How the face query and the comparisons of one course answer. */
export interface CourseFaceRule {
  teachingCourseId: number
  /** The face query's `msg`: 2 (number or text) means no face check. */
  checkMsg: number | string
  /** Whether a comparison of a good picture matches. */
  matches: boolean
}

export const FACE_CHECK_REQUIRED = '1'

export const faceRules: CourseFaceRule[] = [
  // student01, current term
  { teachingCourseId: 3101, checkMsg: 2, matches: true },
  { teachingCourseId: 3102, checkMsg: '2', matches: true },
  { teachingCourseId: 3103, checkMsg: FACE_CHECK_REQUIRED, matches: true },
  { teachingCourseId: 3104, checkMsg: FACE_CHECK_REQUIRED, matches: false },
  { teachingCourseId: 3105, checkMsg: 2, matches: true },
  // student01, earlier and later terms
  { teachingCourseId: 3001, checkMsg: 2, matches: true },
  { teachingCourseId: 3401, checkMsg: 2, matches: true },
  { teachingCourseId: 3402, checkMsg: 2, matches: true },
  // student02
  { teachingCourseId: 3201, checkMsg: 2, matches: true },
  { teachingCourseId: 3202, checkMsg: '2', matches: true },
  { teachingCourseId: 3203, checkMsg: FACE_CHECK_REQUIRED, matches: true },
]

/** Public parameter keys of a school. */
export const LIVE_SWITCH = 'LIVE_CLASS_SWITCH'
export const DISCUSS_SWITCH = 'RECORD_DISCUSS_FUNCTION'

/** Each school's public parameters, values as texts. */
export const publicParamSeed: Record<number, Record<string, string>> = {
  1: { [LIVE_SWITCH]: '1', [DISCUSS_SWITCH]: '1' },
  2: { [LIVE_SWITCH]: '0', [DISCUSS_SWITCH]: '0' },
}
