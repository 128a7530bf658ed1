// Picture picker over a hidden file input, or the in-app camera sheet when
// only the camera may be used. Picked files become local paths (object URLs)
// that the upload functions accept.
import { captureFromCamera } from './camera'
import { registerFile } from './files'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to take; 9 when not given. */
  count?: number
  /** Where pictures may come from; both when not given. */
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  path: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface ChooseImageError {
  errMsg: string
}

/** Camera only: one JPEG from the camera sheet, as a local path like a picked file's. */
async function fromCamera(): Promise<ChooseImageResult> {
  const shot = await captureFromCamera({ type: 'image/jpeg', by: 'chooseImage' })
  if (!shot.ok) {
    throw { errMsg: 'chooseImage:fail ' + (shot.reason === 'cancel' ? 'cancel' : 'camera ' + shot.reason) } satisfies ChooseImageError
  }
  const file = new File([shot.blob], 'camera.jpg', { type: shot.blob.type })
  const path = registerFile(file)
  return { tempFilePaths: [path], tempFiles: [{ path, size: file.size }] }
}

/**
 * Resolves with the picked pictures; rejects when the student cancels. A browser
 * cannot hide the camera from its file picker, so any choice with the album
 * gets the picker; "camera" alone opens the in-app camera sheet, which needs
 * no tap to open.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9)
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  if (!sources.includes('album')) return fromCamera()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const finish = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      finish()
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies ChooseImageError)
        return
      }
      const tempFiles = files.map((f) => ({ path: registerFile(f), size: f.size }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies ChooseImageError)
    })
    document.body.appendChild(input)
    input.click()
  })
}
