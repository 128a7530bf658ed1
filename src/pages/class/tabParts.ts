// The study page's tabs "讨论", "作业" and "考试" show the course's discussion
// (`discuss`), homework (`workList`) and exams (`examinationList`), each a
// component of components/class/ of its own. The page finds them here by their
// file names, so each tab shows its component once the file is there; until
// then the tab's page stays empty, while the page keeps loading the data the
// discussion is given and calls the lists' methods where they exist.
import type { Component } from 'vue'

const found = import.meta.glob<{ default: Component }>(
  ['/src/components/class/discuss.vue', '/src/components/class/workList.vue', '/src/components/class/examinationList.vue'],
  { eager: true },
)

const part = (name: string): Component | null => found[`/src/components/class/${name}.vue`]?.default ?? null

export const tabParts = {
  /** Props `id`, `list`, `height`; the page sets its field `isSemester`. */
  discuss: part('discuss'),
  /** Prop `teachingCourseId`; methods `changStatus(true)` and `getData(true)`. */
  workList: part('workList'),
  examinationList: part('examinationList'),
}

/** What the page calls on a course list it hosts. */
export interface CourseListPart {
  changStatus?: (v: true) => void
  getData?: (v: true) => void
}

export interface DiscussPart {
  isSemester?: unknown
}
