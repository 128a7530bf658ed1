/*
 * Checks `chooseImage` on both its routes: the hidden file input and the camera sheet.
 * `nextPicker` intercepts the input's click and hands the element to the test, which then plays
 * the user by firing change or cancel. Results are checked through the local paths, which must
 * lead back to the file, and through the input being gone from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './media'
import { fileForPath } from './files'

/**
 * Hoisted because the mock factory below runs before the ordinary statements of the module.
 */
const captureFromCamera = vi.hoisted(() => vi.fn())
vi.mock('./camera', () => ({ captureFromCamera }))

/** Catches the picker's input when it is clicked, before any file dialog. */
function nextPicker(): Promise<HTMLInputElement> {
  // Must be called before `chooseImage`, which clicks its input synchronously; a later spy would
  // miss that click.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this)
    })
  })
}

function pick(input: HTMLInputElement, files: File[]) {
  // `files` accepts no plain array by assignment, so an own property is defined on this one
  // element to hide the built-in accessor.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

/**
 * Four bytes of content, which is the size the first test expects.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

// Inputs left by one test would break the later checks that none remains in the page.
afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove())
})

describe('chooseImage', () => {
  it('resolves with local paths of the picked pictures and removes its input', async () => {
    const picker = nextPicker()
    const result = chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    const input = await picker
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(false)
    const file = png('a.png')
    pick(input, [file])
    const { tempFilePaths, tempFiles } = await result
    expect(tempFilePaths).toHaveLength(1)
    expect(tempFiles[0]).toEqual({ path: tempFilePaths[0], size: 4 })
    // `toBe` asks for the very same File object, since the path is registered with the picked file
    // itself and not with a copy.
    expect(await fileForPath(tempFilePaths[0])).toBe(file)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('keeps at most `count` pictures', async () => {
    const picker = nextPicker()
    const result = chooseImage({ count: 2 })
    const input = await picker
    expect(input.multiple).toBe(true)
    pick(input, [png('a.png'), png('b.png'), png('c.png')])
    expect((await result).tempFilePaths).toHaveLength(2)
  })

  // An undefined source counts as both album and camera. The empty catch absorbs the rejection
  // that the cancel event at the end causes.
  it.each([[['album']], [['album', 'camera']], [undefined]] as const)('sourceType %j opens the file picker', async (sourceType) => {
    const picker = nextPicker()
    void chooseImage({ sourceType: sourceType ? [...sourceType] : undefined }).catch(() => {})
    const input = await picker
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('cancel'))
  })

  it('camera only takes one JPEG from the camera sheet as a local file', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    captureFromCamera.mockResolvedValueOnce({ ok: true, blob: jpeg })
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(captureFromCamera).toHaveBeenCalledWith({ type: 'image/jpeg', by: 'chooseImage' })
    expect(tempFiles).toEqual([{ path: tempFilePaths[0], size: 3 }])
    expect((await fileForPath(tempFilePaths[0])).type).toBe('image/jpeg')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // A cancel gives the same message as the picker's; the other reasons get "camera" put before
  // them.
  it.each([
    ['cancel', 'chooseImage:fail cancel'],
    ['denied', 'chooseImage:fail camera denied'],
    ['unavailable', 'chooseImage:fail camera unavailable'],
  ])('camera only rejects on %s', async (reason, errMsg) => {
    captureFromCamera.mockResolvedValueOnce({ ok: false, reason })
    await expect(chooseImage({ sourceType: ['camera'] })).rejects.toEqual({ errMsg })
  })

  // A change event with no files is treated like a cancel, so callers see a single error for both.
  it.each([
    ['the picker is cancelled', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['nothing is picked', (i: HTMLInputElement) => pick(i, [])],
  ])('rejects when %s', async (_why, act) => {
    const picker = nextPicker()
    const result = chooseImage({ count: 1 })
    act(await picker)
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
