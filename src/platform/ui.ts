// Interaction controls as one small vocabulary over the kit, so every page
// shows toasts, dialogs and sheets the same way.
import { nextTick, reactive } from 'vue'
import { loadWithRetry } from '@/platform/lazyPart'
// From the components' own modules: the kit's index names every component,
// which would tie them all to the start in the build's module graph.
import { showToast as kitToast, closeToast, showLoadingToast } from 'vant/es/toast'
// Called as functions, not drawn as components, so the resolver cannot see them.
import 'vant/es/toast/style'

// The dialog is not needed to draw a first page: it loads with the first
// modal. Calls keep their order, so a hide after a show closes it.
let dialogModule: Promise<typeof import('vant/es/dialog')> | null = null
function dialog(): Promise<typeof import('vant/es/dialog')> {
  if (!dialogModule) {
    const loading = loadWithRetry(() =>
      Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m),
    )
    // A load that failed for good is tried again by the next modal.
    loading.catch(() => {
      if (dialogModule === loading) dialogModule = null
    })
    dialogModule = loading
  }
  return dialogModule
}

export interface ToastOptions {
  title: string
  /** 'success', 'error', 'loading' or 'none' (text only). */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** A picture shown as the icon; wins over `icon`. */
  image?: string
  duration?: number
  mask?: boolean
}

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  const base = { message: opts.title, duration, forbidClick: !!opts.mask, className: 'orv-toast' }
  if (opts.image) {
    kitToast({ ...base, icon: opts.image, iconSize: 36 })
    // The picture repeats the message: assistive technology skips it.
    void nextTick(() => {
      for (const img of document.querySelectorAll<HTMLImageElement>('.orv-toast .van-icon__image:not([alt])')) img.alt = ''
    })
    return
  }
  switch (opts.icon ?? 'success') {
    case 'success':
      kitToast({ ...base, type: 'success' })
      break
    case 'error':
      kitToast({ ...base, type: 'fail' })
      break
    case 'loading':
      kitToast({ ...base, type: 'loading' })
      break
    default:
      kitToast({ ...base, type: 'text' })
  }
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true, className: 'orv-loading' })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return dialog().then(
    ({ showDialog }) =>
      showDialog({
        title: opts.title,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: opts.confirmColor ?? '#3B7BFC',
        cancelButtonColor: opts.cancelColor ?? '#000000',
        className: 'orv-modal',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      ),
    // A dialog that cannot be loaded was never answered: some callers act on cancel.
    () => ({ confirm: false, cancel: false }),
  )
}

/** Closes an open modal dialog; its promise settles as a cancel. */
export function hideModal(): void {
  if (dialogModule) void dialogModule.then(({ closeDialog }) => closeDialog(), () => undefined)
}

/** State of the one action sheet, drawn by the page host. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  itemColor: '#000000',
  resolve: null as null | ((r: { tapIndex: number } | null) => void),
})

/** Resolves with the tapped index, or rejects when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve, reject) => {
    actionSheetState.items = opts.itemList
    actionSheetState.itemColor = opts.itemColor ?? '#000000'
    actionSheetState.show = true
    actionSheetState.resolve = (r) => {
      actionSheetState.show = false
      actionSheetState.resolve = null
      if (r) resolve(r)
      else reject({ errMsg: 'showActionSheet:fail cancel' })
    }
  })
}
