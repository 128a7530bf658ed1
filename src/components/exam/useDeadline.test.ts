import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The device's two clocks and the page's visibility, moved by the test.
const device = { mono: 0, wall: Date.UTC(2026, 5, 1, 8), hidden: false, watchers: [] as Array<(visible: boolean) => void> }
vi.mock('@/platform/clock', () => ({
  monotonicNow: () => device.mono,
  wallNow: () => device.wall,
  pageHidden: () => device.hidden,
  onPageVisibility: (fn: (visible: boolean) => void) => {
    device.watchers.push(fn)
    return () => (device.watchers = device.watchers.filter((w) => w !== fn))
  },
}))

const { useDeadline } = await import('./useDeadline')
type Options = NonNullable<Parameters<typeof useDeadline>[1]>

function started(seconds: number, options?: Options) {
  const timeUps: number[] = []
  let deadline!: ReturnType<typeof useDeadline>
  const wrapper = mount(
    defineComponent({
      setup() {
        deadline = useDeadline(() => timeUps.push(device.mono), options)
        return () => h('i')
      },
    }),
  )
  deadline.start(seconds)
  return { deadline, timeUps, wrapper }
}

/** Time passes: `ms` on the monotonic clock and the timers, `wall` ms on the wall clock (the same by default). */
function pass(ms: number, wall = ms) {
  device.mono += ms
  device.wall += wall
  vi.advanceTimersByTime(ms)
}

function setHidden(hidden: boolean) {
  device.hidden = hidden
  for (const w of device.watchers) w(!hidden)
}

const HOURS_2 = 2 * 3600_000
const MIN_10 = 600_000

beforeEach(() => {
  vi.useFakeTimers()
  device.mono = 1000
  device.hidden = false
  device.watchers = []
})
afterEach(() => void vi.useRealTimers())

describe('the countdown', () => {
  it.each([
    // name, away (out of sight), monotonic ms, wall ms, seconds lost
    ['the clock moved two hours forward in sight', false, 1000, HOURS_2 + 1000, 1],
    ['the clock moved two hours back in sight', false, 1000, 1000 - HOURS_2, 1],
    ['asleep ten minutes, the monotonic clock standing still', true, 0, MIN_10, 600],
    ['asleep ten minutes, the monotonic clock counting sleep', true, MIN_10, MIN_10, 600],
    ['out of sight while the clock moved two hours back', true, 1000, 1000 - HOURS_2, 1],
    ['out of sight in a throttled tab, both clocks running', true, 90_000, 90_000, 90],
  ])('%s', (_name, away, mono, wall, lost) => {
    const { deadline } = started(3600)
    expect(deadline.left()).toBe(3600)
    if (away) setHidden(true)
    pass(mono, wall)
    if (away) setHidden(false)
    expect(deadline.left()).toBe(3600 - lost)
  })

  it('raises time-up once, at the deadline on the monotonic clock, whatever the wall clock did', () => {
    const { deadline, timeUps } = started(600)
    pass(60_000, HOURS_2)
    pass(60_000, -2 * HOURS_2)
    pass(479_000)
    expect(timeUps).toEqual([])
    expect(deadline.text.value).toBe('00:00:01')
    pass(1000)
    pass(5000)
    expect(timeUps).toEqual([601_000])
    expect(deadline.timeIsUp()).toBe(true)
  })

  it.each([
    ['the server answers', async () => 1234, 1234],
    ['the server cannot be read', async () => null, 3600 - 600],
    ['the request fails', () => Promise.reject(new Error('offline')), 3600 - 600],
  ])('after a sleep the server is asked again: %s', async (_name, resync, left) => {
    const ask = vi.fn(resync)
    const { deadline } = started(3600, { resync: ask })
    setHidden(true)
    pass(0, MIN_10)
    setHidden(false)
    // Until the answer the monotonic count stands.
    expect(deadline.remaining.value).toBe(3600)
    await flushPromises()
    expect(deadline.left()).toBe(left)
    expect(ask).toHaveBeenCalledTimes(1)
    // A clock moved in sight asks nothing.
    pass(1000, HOURS_2)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('stops with the page', () => {
    const { timeUps, wrapper } = started(5)
    wrapper.unmount()
    pass(10_000)
    expect(timeUps).toEqual([])
    expect(device.watchers).toEqual([])
  })
})
