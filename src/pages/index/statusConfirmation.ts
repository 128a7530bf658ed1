// The home tab's status confirmation and the prompts that follow it: the
// pending confirmation batch, the student record that the whole app reads,
// the confirmation popup (with the liveness check where the batch asks for
// one), the face-photo prompt, the newest message once per session and the
// school's ceremony video. Every request fails silently; a reply that
// outlived the session which sent it is dropped.
import { ref } from 'vue'
import { $http } from '@/api/interface'
import { fetchDict } from '@/api/dict'
import { dictLabel } from '@/utils/dictLabel'
import { readSession, studentId, writeSession, type SignInUser, type StudentInfo } from '@/api/session'
import { orvuploadfun } from '@/components/orvupload/orvupload'
import { explainCamera } from '@/platform/cameraNotice'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { looseEqual } from '@/utils/looseEqual'
import { isFilledRecord, sessionGuard } from './home'
import { useLayers, type Layers } from './layers'

/** The pending confirmation batch (first of the look-up's list); other fields as the server sends them. */
export interface ConfirmationBatch {
  id?: string | number
  /** 1: a liveness check comes first. */
  isFace?: string | number
  /** 1: the student may skip. */
  isSkip?: string | number
  /** Failed liveness checks so far. */
  faceNumber?: string | number
  [field: string]: unknown
}

export interface NewestMessage {
  id?: string | number
  title?: string
  content?: string
  [field: string]: unknown
}

export interface CeremonyTexts {
  videoTitle: string
  titleVdo: string
  videoUrl: string
}

export const FACE_NOTICE = '“Orvelle”申请访问您设备上的照片和媒体，便于您使用该功能上传您的照片用于照片审核。'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function hasBatch(batch: ConfirmationBatch | null | undefined): boolean {
  return !!batch && present(batch.id)
}

/** The record step's choice: the confirmation popup, or the face step. */
export function recordStepChoice(batch: ConfirmationBatch | null | undefined, record: StudentInfo): 'popup' | 'face' {
  return hasBatch(batch) || looseEqual(record.informStatus, 1) ? 'popup' : 'face'
}

export type ConfirmAction = 'busy' | 'refused' | 'liveness' | 'batch' | 'record'

/** What "确认无误" does, in the order of the rules. `lockFree` is the confirm lock. */
export function confirmAction(batch: ConfirmationBatch | null | undefined, lockFree: boolean): ConfirmAction {
  if (!lockFree) return 'busy'
  // Compared as a number: "3" refuses as 3 does.
  if (batch && Number(batch.faceNumber) >= 3) return 'refused'
  if (!hasBatch(batch)) return 'record'
  return looseEqual(batch!.isFace, 1) ? 'liveness' : 'batch'
}

/** How long the lock stays taken after each action. */
export const LOCK_MS: Record<Exclude<ConfirmAction, 'busy'>, number> = {
  refused: 2000,
  liveness: 20000,
  batch: 2000,
  record: 2000,
}

/** The four labels of the shown record: dictionary type, code field, label field. */
export const LABELS = [
  ['sys_nation', 'nation', 'nationDes'],
  ['sys_sub_level', 'sysSubLevel', 'sysSubLevelDes'],
  ['sys_study_form', 'sysStudyForm', 'sysStudyFormDes'],
  ['sys_edu_sys', 'sysEduSys', 'sysEduSysDes'],
] as const

/** The ceremony popup's texts, or null when there is no ceremony to show (`data` 1, or nothing). */
export function ceremonyTexts(data: unknown, user: Partial<SignInUser> | undefined): CeremonyTexts | null {
  if (looseEqual(data, 1) || !isFilledRecord(data)) return null
  return {
    videoTitle: String(user?.tenantname ?? ''),
    titleVdo: looseEqual(data.ceremonyType, 1) ? '开学典礼' : '毕业典礼',
    videoUrl: typeof data.videoUrl === 'string' ? data.videoUrl : '',
  }
}

export interface StatusConfirmationOptions {
  /** Runs once the student record is stored: the terms step. */
  onRecordStored: () => void
  /** Starts the liveness check for the batch `id` (the hidden `huoti`'s getAuthTip). */
  startLiveness?: (id: unknown) => void
  /** The home's layers, which show the popups one at a time. */
  layers?: Layers
}

export function useStatusConfirmation(opts: StatusConfirmationOptions) {
  /** The record shown in the confirmation popup (with its labels). */
  const studentInfo = ref<StudentInfo>({})
  /** The pending confirmation batch, or empty. */
  const dingzhidata = ref<ConfirmationBatch>({})
  /** The confirm lock: true = free. */
  const timeout = ref(true)
  const layers = opts.layers ?? useLayers()
  const confirmShow = layers.shown('confirm')
  const faceShow = layers.shown('face')
  const noticeShow = layers.shown('notice')
  const tcmessage = ref<NewestMessage>({})
  const videoShow = layers.shown('ceremony')
  const videoUrl = ref('')
  const videoTitle = ref('')
  const titleVdo = ref('')

  async function send<T>(path: string, body?: unknown): Promise<{ code?: unknown; msg?: unknown; data?: T } | null> {
    const sameSession = sessionGuard()
    try {
      const res = await (body === undefined ? $http<T>(path) : $http<T>(path, body))
      return sameSession() ? ((res.data ?? {}) as { code?: unknown; msg?: unknown; data?: T }) : null
    } catch {
      return null
    }
  }

  /** The batch look-up; when its reply has `data`, the record step runs again. */
  function batchLookup(): void {
    void send<{ confirmationStudentBatchDetailsBoList?: ConfirmationBatch[] }>(
      '/student/confirmationStudentBatchDetails/queryConfirmationStudentBatchInfo',
      { studentId: studentId() },
    ).then((reply) => {
      const data = reply?.data
      if (data === undefined || data === null) return
      const list = (data as { confirmationStudentBatchDetailsBoList?: unknown }).confirmationStudentBatchDetailsBoList
      dingzhidata.value = Array.isArray(list) && isFilledRecord(list[0]) ? (list[0] as ConfirmationBatch) : {}
      void toggle()
    })
  }

  let shownSeq = 0

  function addLabels(record: StudentInfo): void {
    const mine = shownSeq
    for (const [type, code, label] of LABELS) {
      void fetchDict(type).then((items) => {
        const text = dictLabel(items, record[code])
        // Only on the shown copy, and only while it still shows this record.
        if (text !== undefined && mine === shownSeq) studentInfo.value = { ...studentInfo.value, [label]: text }
      })
    }
  }

  /** Confirmation popup for a pending batch or a record awaiting confirmation; otherwise the face step. */
  function promptsFor(record: StudentInfo): void {
    if (recordStepChoice(dingzhidata.value, record) === 'face') {
      faceStep()
      return
    }
    shownSeq++
    studentInfo.value = { ...record }
    addLabels(record)
    confirmShow.value = true
  }

  /** The record step. */
  async function toggle(): Promise<void> {
    const sameSession = sessionGuard()
    let record: unknown
    try {
      const res = await $http<StudentInfo>('/student/stuInfo/getStuInfoSure')
      record = res.data?.data
    } catch {
      return
    }
    if (!isFilledRecord(record) || !sameSession()) return
    writeSession('studentInfo', { ...record })
    promptsFor(record)
    opts.onRecordStored()
  }

  function takeLock(ms: number): void {
    timeout.value = false
    setTimeout(() => (timeout.value = true), ms)
  }

  /** "确认无误". */
  function confirm(): void {
    const batch = dingzhidata.value
    const action = confirmAction(batch, timeout.value)
    if (action === 'busy') {
      showToast({ title: '请勿频繁操作', icon: 'none', duration: 1500 })
      return
    }
    takeLock(LOCK_MS[action])
    switch (action) {
      case 'refused':
        showToast({ title: '人脸识别失败超过三次，请联系老师', icon: 'none', duration: 2000 })
        return
      case 'liveness':
        opts.startLiveness?.(batch.id)
        return
      case 'batch':
        void send('/student/confirmationStudentBatchDetails/updateConfirmationStudentBatchInfo', {
          id: batch.id,
          status: 1,
          studentId: studentId(),
        }).then((reply) => {
          if (!reply) return
          confirmShow.value = false
          batchLookup()
          void toggle()
        })
        return
      case 'record':
        void send('/student/stuInfo/sureStuInfoSure').then((reply) => {
          if (!reply) return
          if (!looseEqual(reply.code, 0)) {
            showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 2000 })
            return
          }
          showToast({ title: '确认成功', image: '/static/image/susses.png', duration: 2000 })
          confirmShow.value = false
          faceStep()
        })
    }
  }

  /** The liveness check's `faceimage`. */
  function livenessResult(code: unknown): void {
    if (looseEqual(code, 0)) confirmShow.value = false
    batchLookup()
    void toggle()
  }

  /** "跳过". */
  function skip(): void {
    confirmShow.value = false
    faceStep()
  }

  function faceStep(): void {
    void send<{ faceUrl?: unknown }>('/student/stuInfoGet/getStuPic').then((reply) => {
      if (!reply) return
      const faceUrl = reply.data?.faceUrl
      if (present(faceUrl)) {
        noticeStep()
        ceremonyStep()
      } else {
        faceShow.value = true
      }
    })
  }

  /** "立即上传". */
  async function uploadFacePhoto(): Promise<void> {
    if (!(await explainCamera(FACE_NOTICE, '拒绝'))) return
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    await orvuploadfun(path, '/student/stuSchoolIntro/subPic', { bizCode: '6' }, false, closeStep)
  }

  /** The face-photo popup's close icon, the notice's `close` and the upload's reply. */
  function closeStep(): void {
    faceShow.value = false
    ceremonyStep()
  }

  function ceremonyStep(): void {
    void send('/admin/schoolCeremonyInfo/loginFirst', { studentId: studentId() }).then((reply) => {
      if (!reply) return
      const texts = ceremonyTexts(reply.data, readSession('user'))
      if (!texts) return
      videoTitle.value = texts.videoTitle
      titleVdo.value = texts.titleVdo
      videoUrl.value = texts.videoUrl
      videoShow.value = true
    })
  }

  function noticeStep(): void {
    if (looseEqual(readSession('tcmsg'), 1)) return
    void send<NewestMessage[]>('/student/studentMessage/getMessageList').then((reply) => {
      const list = reply?.data
      if (!Array.isArray(list) || list.length === 0 || !isFilledRecord(list[0])) return
      tcmessage.value = list[0]
      noticeShow.value = true
      writeSession('tcmsg', 1)
    })
  }

  function closeVideo(): void {
    videoShow.value = false
  }

  return {
    studentInfo,
    dingzhidata,
    timeout,
    confirmShow,
    faceShow,
    noticeShow,
    tcmessage,
    videoShow,
    videoUrl,
    videoTitle,
    titleVdo,
    batchLookup,
    toggle,
    confirm,
    skip,
    livenessResult,
    uploadFacePhoto,
    closeStep,
    closeVideo,
  }
}
