// Demo outcomes of the exam face gate's comparison when no test scripted one:
// student01 matches their reference photo, student02 never does (and so goes
// through the manual review).
export const FACE_DEFAULT_MATCH: Record<number, boolean> = {
  10001: true,
  10002: false,
}
