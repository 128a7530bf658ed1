// Unified-exam sittings that take patrol snapshots: which student sits which
// unified exam in which exam session. The snapshot route accepts a picture
// only for one of these.
export interface PatrolSitting {
  studentId: number
  unifyExamId: number
  sessionId: number
  /** 2: patrolled with snapshots before and after. */
  isPatrol: number
}

export const patrolSittings: PatrolSitting[] = [
  { studentId: 10001, unifyExamId: 5101, sessionId: 61, isPatrol: 2 },
  { studentId: 10002, unifyExamId: 5101, sessionId: 61, isPatrol: 2 },
  { studentId: 20001, unifyExamId: 5201, sessionId: 71, isPatrol: 2 },
]
