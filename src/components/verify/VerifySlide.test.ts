/*
 * Drives the slider and its container through DOM events, then checks styles, emitted events and
 * requests. Puzzle fetches go to the http mock and checks to the req mock, so a test picks the
 * verdict by what req answers. puzzleNo numbers the puzzles, so a picture or token shows which
 * fetch it came from. Timers are fake: a test steps through the waits after a verdict itself, and
 * flushes promises before reading what a reply changed. Offsets follow from the mocked bar: its
 * left edge 17.4 rounds up to 18 and the handle is held 25 px in, so page x 213 gives 213 - 18 -
 * 25 = 170.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createDecipheriv } from 'node:crypto'

const http = vi.fn()
const req = vi.fn()
// vi.mock is hoisted above the imports, so the factories wrap the mocks in arrows: http and req
// are read only when a request is made, by which time they are initialised.
vi.mock('@/api/interface', () => ({ $http: (...a: unknown[]) => http(...a), baseUrl: '/api' }))
vi.mock('@/platform/network', () => ({ request: (...a: unknown[]) => req(...a) }))

import VerifySlide from './VerifySlide.vue'
import Verify from './Verify.vue'
import { clearStorageSync } from '@/platform/storage'

const KEY = 'k3yK3yk3yK3yk3yK'
let puzzleNo = 0
function puzzleReply() {
  puzzleNo++
  return { statusCode: 200, data: { code: 0, data: { repCode: '0000', repData: {
    originalImageBase64: 'BG' + puzzleNo, jigsawImageBase64: 'PC' + puzzleNo, token: 'tok' + puzzleNo, secretKey: KEY,
  } } } }
}
/**
 * Deciphers with Node's own AES rather than the cipher in slide.ts, so an error there can't cancel
 * itself out. ECB takes no IV, hence the null, and final() throws when key or padding don't match.
 * The key must be 16 bytes long.
 */
const decipher = (b64: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}
/**
 * In these tests '0000' stands for a passed check and '6111' for a failed one.
 */
const checkReply = (repCode: string) => ({ statusCode: 200, data: { code: 0, data: { repCode } } })

beforeEach(() => {
  vi.useFakeTimers()
  puzzleNo = 0
  clearStorageSync()
  // mockReset also drops one-time replies a test left unused, so they can't reach the next test.
  // req gets no default reply, so each test that drags sets its own.
  http.mockReset().mockImplementation(async () => puzzleReply())
  req.mockReset()
  // A 340 px bar whose left edge sits at 17.4 px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 17.4, width: 340, top: 0, height: 40, right: 357.4, bottom: 40, x: 17.4, y: 0, toJSON: () => ({}),
  } as DOMRect)
})
afterEach(() => vi.useRealTimers())

async function mountSlide() {
  const w = mount(VerifySlide, {
    props: { captchaType: 'blockPuzzle', type: '2', imgSize: { width: '340px', height: '175px' } },
  })
  // Lets the first fetch settle, so every test starts with puzzle 1 and its token tok1.
  await flushPromises()
  return w
}

const handle = (w: ReturnType<typeof mount>) => w.find('[data-test=verify-handle]')
const styleOf = (w: ReturnType<typeof mount>) => (handle(w).element as HTMLElement).style

async function touchDrag(w: ReturnType<typeof mount>, pageX: number) {
  // 43 is 18 + 25, the page x of the handle's middle when it stands at offset 0.
  await handle(w).trigger('touchstart', { touches: [{ pageX: 43 }] })
  await handle(w).trigger('touchmove', { touches: [{ pageX }] })
  // As in a browser, a lifted finger is no longer in touches, only in changedTouches.
  await handle(w).trigger('touchend', { touches: [], changedTouches: [{ pageX }] })
  await flushPromises()
}

describe('slider', () => {
  it('shows the puzzle, sends the point at 170 px as x 155, and hands the proof on after a pass', async () => {
    req.mockResolvedValue(checkReply('0000'))
    const w = await mountSlide()
    expect(http).toHaveBeenCalledWith('/code', { captchaType: 'blockPuzzle' })
    expect(w.find('.verify-bg').attributes('src')).toBe('data:image/png;base64,BG1')
    expect(w.text()).toContain('向右滑动完成验证')

    await handle(w).trigger('touchstart')
    // The pattern takes hex or rgb() because DOM implementations differ in how they give a colour
    // back.
    expect(styleOf(w).backgroundColor).toMatch(/#337ab7|rgb\(51, 122, 183\)/)
    expect(w.find('.verify-bar-area > .verify-msg').text()).toBe('')
    await handle(w).trigger('touchmove', { touches: [{ pageX: 18 + 195 }] })
    // 195 px into the bar, less the 25 px to the handle's middle, leaves 170.
    expect(styleOf(w).left).toBe('170px')
    await handle(w).trigger('touchend')
    await flushPromises()

    const [opts] = req.mock.calls[0] as [{ url: string; data: Record<string, string>; header: Record<string, string> }]
    const q = new URLSearchParams(opts.url.split('?')[1])
    // 170 px on the 340 px panel becomes 310 * 170 / 340 = 155 in the server's scale.
    // URLSearchParams undoes the percent-encoding that answerFor applies when the Base64 holds a
    // "+"; a raw "+" would come out as a blank and break the deciphering.
    expect(decipher(q.get('pointJson')!)).toBe('{"x":155,"y":5}')
    expect(q.get('token')).toBe('tok1')
    // The body has to carry the same text as the query, percent-encoding included, so the expected
    // value is cut from the address undecoded.
    expect(opts.data).toEqual({ captchaType: 'blockPuzzle', pointJson: opts.url.match(/pointJson=([^&]*)/)![1], token: 'tok1' })
    expect(opts.header).toMatchObject({ Authorization: 'Bearer ', 'TENANT-ID': '', 'CLIENT-TOC': 'Y' })

    expect(styleOf(w).backgroundColor).toMatch(/#5cb85c|rgb\(92, 184, 92\)/)
    expect(w.find('.verify-tips').text()).toMatch(/^\d+\.\d\ds验证成功$/)
    // Stepping 499 ms and then 1 ms pins the second fetch to exactly 500 ms after the pass. The
    // events follow at 1000 ms, when the new puzzle has already been fetched.
    await vi.advanceTimersByTimeAsync(499)
    expect(http).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(http).toHaveBeenCalledTimes(2)
    expect(w.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('closeess')).toHaveLength(1)
    const [[proof]] = w.emitted('success') as [[{ captchaVerification: string }]]
    // The proof is token, "---" and point enciphered as one text. It names tok1 although puzzle 2
    // is on screen by now, so it must be built from the puzzle that was checked.
    expect(decipher(proof.captchaVerification)).toBe('tok1---{"x":155,"y":5}')
    expect(w.find('.verify-bg').attributes('src')).toBe('data:image/png;base64,BG2')
  })

  it('after a failure shows "验证失败" and 1000 ms later a new puzzle with the handle back at 0', async () => {
    req.mockResolvedValue(checkReply('6111'))
    const w = await mountSlide()
    await touchDrag(w, 300)
    expect(styleOf(w).backgroundColor).toMatch(/#d9534f|rgb\(217, 83, 79\)/)
    expect(w.find('.verify-tips').text()).toBe('验证失败')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.verify-tips').exists()).toBe(false)
    expect(http).toHaveBeenCalledTimes(2)
    expect(styleOf(w).left).toBe('0px')
    // The handle glides back for 300 ms. After that the transition has to be off again, or the
    // handle would lag behind the next drag.
    expect(styleOf(w).transition).toContain('left')
    await vi.advanceTimersByTimeAsync(300)
    expect(styleOf(w).transition).toBe('none')
    expect(w.find('.verify-bar-area > .verify-msg').text()).toBe('向右滑动完成验证')
    expect(w.emitted('success')).toBeUndefined()
  })

  it('slides the filled part back with the handle on a new puzzle, then removes it', async () => {
    req.mockResolvedValue(checkReply('6111'))
    const w = await mountSlide()
    await touchDrag(w, 18 + 195)
    const filled = () => w.find('.verify-left-bar')
    // The filled part is as wide as the handle's offset, so both read 170 here and both return to
    // 0.
    expect((filled().element as HTMLElement).style.width).toBe('170px')
    await vi.advanceTimersByTimeAsync(1000)
    const style = (filled().element as HTMLElement).style
    expect(style.width).toBe('0px')
    expect(style.transition).toContain('width')
    expect(style.borderColor).toMatch(/#ddd|rgb\(221, 221, 221\)/)
    await vi.advanceTimersByTimeAsync(300)
    expect(filled().exists()).toBe(false)
  })

  it.each([
    ['the new puzzle is drawn', 'drawn'],
    ['the new puzzle\'s fetch fails', 'rejected'],
    ['the new puzzle\'s fetch answers another code', 'refused'],
  ])('after a failed check takes no drag until %s', async (_name, how) => {
    // All three cases fail the first check and differ only in how the following fetch ends.
    req.mockResolvedValue(checkReply('6111'))
    const w = await mountSlide()
    await touchDrag(w, 300)
    // while the failure shows: the used-up puzzle takes no second check
    await touchDrag(w, 200)
    expect(req).toHaveBeenCalledTimes(1)
    // Queued before the clock moves, because the fetch goes out when the 1000 ms are over. Either
    // one-time reply bypasses puzzleReply, so no puzzle 2 is made.
    if (how === 'rejected') http.mockRejectedValueOnce({ errMsg: 'request:fail' })
    if (how === 'refused') http.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, data: { repCode: '6201' } } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(http).toHaveBeenCalledTimes(2)
    // (the test DOM reports a picture drawn as soon as its address is set)
    await touchDrag(w, 200)
    expect(req).toHaveBeenCalledTimes(2)
    const second = new URLSearchParams((req.mock.calls[1][0] as { url: string }).url.split('?')[1])
    // Without a new puzzle the old one stays in use, so the slider takes drags again and sends
    // tok1 rather than staying locked.
    expect(second.get('token')).toBe(how === 'drawn' ? 'tok2' : 'tok1')
  })

  it('draws the piece at the scale of the stretched background, the handle at 50 px', async () => {
    const w = await mountSlide()
    // 50 px in the server's 310 px picture is 50 * 340 / 310, about 54.84 px, on the 340 px panel.
    // The handle isn't scaled.
    expect(parseFloat((w.find('.verify-sub-block').element as HTMLElement).style.width)).toBeCloseTo((50 * 340) / 310, 3)
    expect(styleOf(w).width).toBe('50px')
  })

  it('leaves the handle where it was dropped when the check gets no reply, and may be dragged again', async () => {
    req.mockRejectedValueOnce({ errMsg: 'request:fail network error' }).mockResolvedValue(checkReply('0000'))
    const w = await mountSlide()
    await touchDrag(w, 100)
    // 100 - 18 - 25 = 57.
    expect(styleOf(w).left).toBe('57px')
    await vi.advanceTimersByTimeAsync(2000)
    // 2000 ms is well past the 1000 ms after which a failed check fetches anew: a lost request
    // gives no verdict, so the puzzle and its token stay usable.
    expect(http).toHaveBeenCalledTimes(1)
    await touchDrag(w, 120)
    expect(req).toHaveBeenCalledTimes(2)
    expect(styleOf(w).backgroundColor).toMatch(/#5cb85c|rgb\(92, 184, 92\)/)
  })

  it('takes a drop at the far left as offset 0 and the point {"x":0,"y":5}', async () => {
    req.mockResolvedValue(checkReply('6111'))
    const w = await mountSlide()
    // 30 - 18 = 12 lies left of the handle's middle, so handleX raises it to 25 and the offset is
    // 0.
    await touchDrag(w, 30)
    const url = (req.mock.calls[0][0] as { url: string }).url
    expect(decipher(decodeURIComponent(url.match(/pointJson=([^&]*)/)![1]))).toBe('{"x":0,"y":5}')
  })

  it('follows a mouse through pointer events, and leaves touch pointers to the touch events', async () => {
    req.mockResolvedValue(checkReply('6111'))
    const w = await mountSlide()
    // A browser reports a finger through pointer and touch events alike; acting on both would
    // handle one drag twice.
    await handle(w).trigger('pointerdown', { pointerType: 'touch', pointerId: 1 })
    await handle(w).trigger('pointermove', { pointerType: 'touch', pointerId: 1, pageX: 200 })
    await handle(w).trigger('pointerup', { pointerType: 'touch', pointerId: 1 })
    expect(req).not.toHaveBeenCalled()
    await handle(w).trigger('pointerdown', { pointerType: 'mouse', pointerId: 2 })
    await handle(w).trigger('pointermove', { pointerType: 'mouse', pointerId: 2, pageX: 18 + 195 })
    expect(styleOf(w).left).toBe('170px')
    await handle(w).trigger('pointerup', { pointerType: 'mouse', pointerId: 2 })
    await flushPromises()
    expect(req).toHaveBeenCalledTimes(1)
  })

  it('moves by keys in 10 px steps inside the bar, and Enter drops the handle into the same check as a drag', async () => {
    req.mockResolvedValue(checkReply('0000'))
    const w = await mountSlide()
    const press = (key: string) => handle(w).trigger('keydown', { key })
    const at = () => [styleOf(w).left, handle(w).attributes('aria-valuenow')]
    // 288 is 340 - 50 - 2, the furthest offset maxOffset allows in this bar.
    expect(handle(w).attributes()).toMatchObject({ role: 'slider', tabindex: '0', 'aria-valuemax': '288' })
    // The rows are one sequence, each starting where the last one ended: PageDown takes 288 to
    // 238, and PageUp takes 10 to 60. ArrowLeft at 0 and ArrowRight at 288 show the clamping at
    // both ends.
    for (const [key, left] of [
      ['ArrowLeft', '0px'],
      ['End', '288px'],
      ['ArrowRight', '288px'],
      ['PageDown', '238px'],
      ['Home', '0px'],
      ['ArrowRight', '10px'],
      ['ArrowUp', '20px'],
      ['ArrowDown', '10px'],
      ['PageUp', '60px'],
    ]) {
      await press(key)
      expect(at(), key).toEqual([left, left.replace('px', '')])
    }
    expect(styleOf(w).backgroundColor).toMatch(/#337ab7|rgb\(51, 122, 183\)/)
    // Eleven steps of 10 from 60 reach 170, the offset of the drag tests, so the same point is
    // expected. Moving alone sends nothing.
    for (let i = 0; i < 11; i++) await press('ArrowRight')
    expect(req).not.toHaveBeenCalled()
    await press('Enter')
    await flushPromises()
    const q = new URLSearchParams((req.mock.calls[0][0] as { url: string }).url.split('?')[1])
    expect(decipher(q.get('pointJson')!)).toBe('{"x":155,"y":5}')
    // a checked puzzle takes no keys until the next one is drawn
    await press('ArrowRight')
    expect(styleOf(w).left).toBe('170px')
    await vi.advanceTimersByTimeAsync(1000)
    expect(decipher((w.emitted('success') as [[{ captchaVerification: string }]])[0][0].captchaVerification)).toBe(
      'tok1---{"x":155,"y":5}',
    )
  })

  it('keeps only the newest of overlapping puzzle fetches', async () => {
    const w = await mountSlide()
    let late: (v: unknown) => void = () => undefined
    // The first refresh gets a promise that stays open until late is called; the second is
    // answered at once with puzzle 2.
    http.mockImplementationOnce(() => new Promise((r) => (late = r))).mockImplementationOnce(async () => puzzleReply())
    ;(w.vm as unknown as { refresh: () => void }).refresh()
    ;(w.vm as unknown as { refresh: () => void }).refresh()
    await flushPromises()
    expect(w.find('.verify-bg').attributes('src')).toBe('data:image/png;base64,BG2')
    // This reply is numbered 3, so BG3 would show if the older fetch could still overwrite the
    // newer one.
    late(puzzleReply())
    await flushPromises()
    expect(w.find('.verify-bg').attributes('src')).toBe('data:image/png;base64,BG2')
  })
})

describe('container', () => {
  it('opens, passes the slider proof on, hides itself on a pass and renews the puzzle on fail', async () => {
    req.mockResolvedValue(checkReply('0000'))
    const w = mount(Verify, { props: { captchaType: 'blockPuzzle', mode: 'fixed' }, attachTo: document.body })
    await flushPromises()
    const box = () => (w.find('[data-test=verify]').element as HTMLElement).style.display
    expect(box()).toBe('none')
    ;(w.vm as unknown as { open: () => void }).open()
    await flushPromises()
    // An empty inline display means the box is no longer hidden.
    expect(box()).toBe('')
    await touchDrag(w, 18 + 195)
    await vi.advanceTimersByTimeAsync(1000)
    expect(box()).toBe('none')
    expect(w.emitted('success')).toHaveLength(1)
    // Counted here because the mount and the pass have fetched puzzles already; only the one that
    // fail() adds matters.
    const calls = http.mock.calls.length
    ;(w.vm as unknown as { fail: () => void }).fail()
    expect(http).toHaveBeenCalledTimes(calls + 1)
    w.unmount()
  })
})
