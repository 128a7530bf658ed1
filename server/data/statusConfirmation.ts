// Demo states of the status confirmation: student01's record awaits
// confirmation (no batch, no face photo, an opening ceremony); student02 has
// a pending batch that needs a liveness check and may be skipped; beihu2024
// has everything done, a face photo on file and a graduation ceremony.

/** A confirmation batch of one student. */
export interface DemoBatch {
  id: number
  studentId: number
  batchName: string
  /** 1: a liveness check comes before the confirmation. */
  isFace: number
  /** 1: the student may skip it. */
  isSkip: number
  /** Failed liveness checks so far. */
  faceNumber: number
  /** 0 pending, 1 confirmed. */
  status: number
}

/** The school's ceremony shown once per session after sign-in. */
export interface DemoCeremony {
  studentId: number
  /** 1 an opening ceremony, 2 a graduation ceremony. */
  ceremonyType: number
  /** Under the media prefix. */
  video: string
}

export const CEREMONY_VIDEO = 'ceremony/ceremony.webm'

export const confirmationSeed = {
  batches: [
    { id: 7201, studentId: 10002, batchName: '2026年春季学籍确认', isFace: 1, isSkip: 1, faceNumber: 0, status: 0 },
  ] as DemoBatch[],
  ceremonies: [
    { studentId: 10001, ceremonyType: 1, video: CEREMONY_VIDEO },
    { studentId: 20001, ceremonyType: 2, video: CEREMONY_VIDEO },
  ] as DemoCeremony[],
  /** Students with a face-review photo on file from the start. */
  facePhotos: [20001],
}
