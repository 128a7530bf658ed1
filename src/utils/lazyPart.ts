// A part of a page that is drawn only once it is first needed, so that its
// code loads then instead of with the page. Calls made before it has mounted
// wait for it, in their order.
import { ref, shallowRef, watch } from 'vue'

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
