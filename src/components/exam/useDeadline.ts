// The exam countdown. It counts towards a deadline on the device's clock, so
// a throttled background tab or a sleeping phone cannot stretch the exam; it
// stops with the page, so a left exam never raises time-up later.
import { computed, onBeforeUnmount, ref } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** Hours, minutes and seconds, without days: "01:05:09". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

export function useDeadline(onTimeUp: () => void) {
  /** Whole seconds left; the value a hand-in reads. */
  const remaining = ref(0)
  const running = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let raised = false

  function tick() {
    remaining.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (remaining.value <= 0 && !raised) {
      raised = true
      stop()
      onTimeUp()
    }
  }

  function onVisible() {
    if (running.value && document.visibilityState === 'visible') tick()
  }

  /** (Re)starts from `seconds`; zero or less raises time-up at once. */
  function start(seconds: number) {
    stop()
    raised = false
    deadline = Date.now() + seconds * 1000
    running.value = true
    document.addEventListener('visibilitychange', onVisible)
    timer = setInterval(tick, 250)
    tick()
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
    document.removeEventListener('visibilitychange', onVisible)
  }

  /** Seconds left now, read from the deadline. */
  function left(): number {
    if (running.value) tick()
    return remaining.value
  }

  onBeforeUnmount(stop)

  return { remaining, running, text: computed(() => clockText(remaining.value)), start, stop, left, timeIsUp: () => raised }
}
