// The home tab's layers (its popups and the update prompt), one at a time.
// A layer asked to open while another shows waits, in the order asked, until
// that one has closed and left the screen, so what the student sees on top is
// always what answers a tap. The steps that ask keep their own order and
// requests; only the showing waits.
import { computed, ref, type WritableComputedRef } from 'vue'

export type HomeLayer = 'confirm' | 'face' | 'notice' | 'ceremony' | 'update'

export function useLayers<N extends string = HomeLayer>() {
  /** The layer on the screen, or null. */
  const top = ref<N | null>(null) as { value: N | null }
  /** A layer closed and still leaving the screen (its closing transition). */
  const leaving = ref<N | null>(null) as { value: N | null }
  const waiting: N[] = []

  function next(): void {
    if (top.value === null && leaving.value === null && waiting.length) top.value = waiting.shift()!
  }

  /** Asks for `name`: it shows now when nothing else does, else once the layers before it have gone. */
  function open(name: N): void {
    if (top.value === name || waiting.includes(name)) return
    waiting.push(name)
    next()
  }

  /** Takes `name` off the screen, or out of the wait. */
  function close(name: N): void {
    const i = waiting.indexOf(name)
    if (i >= 0) waiting.splice(i, 1)
    if (top.value !== name) return
    top.value = null
    leaving.value = name
  }

  /** The closing transition of `name` has ended. */
  function gone(name: N): void {
    if (leaving.value !== name) return
    leaving.value = null
    next()
  }

  /** The shown flag of one layer: true asks for it, false closes it. */
  function shown(name: N): WritableComputedRef<boolean> {
    return computed({
      get: () => top.value === name,
      set: (v) => (v ? open(name) : close(name)),
    })
  }

  return { top, open, close, gone, shown }
}

export type Layers<N extends string = HomeLayer> = ReturnType<typeof useLayers<N>>
