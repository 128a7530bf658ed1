// A part of a page that is drawn only once it is first needed, so that its
// code loads then instead of with the page. Calls made before it has mounted
// wait for it, in their order.
import { defineAsyncComponent, ref, shallowRef, watch, type Component } from 'vue'

export function useLazyPart<T>() {
  /** Whether the part is drawn (it stays drawn once it is). */
  const wanted = ref(false)
  /** The mounted part, as its template ref. */
  const part = shallowRef<T | null>(null)
  const waiting: ((p: T) => void)[] = []
  watch(part, (p) => {
    if (p) for (const fn of waiting.splice(0)) fn(p)
  })
  function use(fn: (p: T) => void): void {
    if (part.value) return fn(part.value)
    waiting.push(fn)
    wanted.value = true
  }
  return { wanted, part, use }
}

/** Longest wait between two tries of a failed part's code. */
export const LAZY_RETRY_MAX_MS = 8000

/**
 * A component whose code loads when it is first drawn. A failed load is tried
 * again, waiting longer each time, until it arrives: left failed, the part
 * could never be drawn for the rest of the app's life (a first launch's
 * consent, the document viewer), since the async wrapper keeps its failure.
 */
export function lazyComponent<T extends Component>(loader: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent({
    loader,
    onError(_err, retry, _fail, attempts) {
      setTimeout(retry, Math.min(1000 * 2 ** (attempts - 1), LAZY_RETRY_MAX_MS))
    },
  }) as T
}

/**
 * Loads code that a call needs now, trying a failed fetch again after each of
 * `waits` (ms) before giving up, so a passing network fault does not cost the
 * student the message the call was to show.
 */
export async function loadWithRetry<T>(load: () => Promise<T>, waits: readonly number[] = [1000, 2000, 4000]): Promise<T> {
  for (const wait of waits) {
    try {
      return await load()
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait))
    }
  }
  return load()
}
