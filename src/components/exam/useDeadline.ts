// The exam countdown. It counts on the monotonic clock, so moving the device's
// clock neither ends an exam early nor stretches it, and a throttled
// background tab, whose ticks come late, still reaches the deadline on time.
// That clock may stand still while the device sleeps, so over any time the
// page was out of sight the wall clock is read too: when it ran further, the
// device slept (or its clock was moved forward meanwhile, which looks the
// same); the session's `resync` then reads the server's time again, and
// without one the wall clock's lead is taken, so a sleeping phone cannot
// stretch the exam. The countdown stops with the page, so a left exam never
// raises time-up later.
import { computed, onBeforeUnmount, ref } from 'vue'
import { monotonicNow, onPageVisibility, pageHidden, wallNow } from '@/platform/clock'

const pad = (n: number) => String(n).padStart(2, '0')

/** How far the clocks may drift apart over one absence and still count as running together (ms). */
export const SLEEP_SLACK = 2000

/** Hours, minutes and seconds, without days: "01:05:09". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

export interface DeadlineOptions {
  /** Seconds left by the server's clock, read again after a sleep; null when they cannot be read. */
  resync?: () => Promise<number | null>
}

export function useDeadline(onTimeUp: () => void, options: DeadlineOptions = {}) {
  /** Whole seconds left; the value a hand-in reads. */
  const remaining = ref(0)
  const running = ref(false)
  /** Time-up on the monotonic clock. */
  let end = 0
  let lastMono = 0
  let lastWall = 0
  /** The page has been out of sight since the last tick. */
  let away = false
  let timer: ReturnType<typeof setInterval> | null = null
  let unwatch: (() => void) | null = null
  let raised = false
  let resyncing = false
  /** Counts starts, so the server's answer to an older one is dropped. */
  let run = 0

  function tick() {
    const mono = monotonicNow()
    const wall = wallNow()
    if (away) {
      const lead = wall - lastWall - (mono - lastMono)
      if (lead > SLEEP_SLACK) slept(lead)
      away = pageHidden()
    }
    lastMono = mono
    lastWall = wall
    remaining.value = Math.max(0, Math.ceil((end - mono) / 1000))
    if (remaining.value <= 0 && !raised) {
      raised = true
      stop()
      onTimeUp()
    }
  }

  function slept(lead: number) {
    if (!options.resync) {
      end -= lead
      return
    }
    // Until the server answers the monotonic count goes on; one question at a time.
    if (resyncing) return
    resyncing = true
    const mine = run
    options
      .resync()
      .catch(() => null)
      .then((seconds) => {
        resyncing = false
        if (mine !== run || !running.value) return
        if (seconds === null || !Number.isFinite(seconds)) end -= lead
        else end = monotonicNow() + seconds * 1000
        tick()
      })
  }

  function onVisibility(visible: boolean) {
    if (!running.value) return
    if (!visible) away = true
    else tick()
  }

  /** (Re)starts from `seconds`; zero or less raises time-up at once. */
  function start(seconds: number) {
    stop()
    run += 1
    raised = false
    lastMono = monotonicNow()
    lastWall = wallNow()
    end = lastMono + seconds * 1000
    away = pageHidden()
    running.value = true
    unwatch = onPageVisibility(onVisibility)
    timer = setInterval(tick, 250)
    tick()
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
    unwatch?.()
    unwatch = null
  }

  /** Seconds left now. */
  function left(): number {
    if (running.value) tick()
    return remaining.value
  }

  onBeforeUnmount(stop)

  return { remaining, running, text: computed(() => clockText(remaining.value)), start, stop, left, timeIsUp: () => raised }
}
