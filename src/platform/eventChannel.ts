// A two-ended channel between an opener and the page it opened. An event
// emitted before the other end listens is kept and delivered when it does.
type Listener = (...args: any[]) => void

class End {
  listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  pending = new Map<string, unknown[][]>()

  deliver(name: string, args: unknown[]): void {
    const ls = this.listeners.get(name)
    if (!ls || ls.length === 0) {
      const q = this.pending.get(name) ?? []
      q.push(args)
      this.pending.set(name, q)
      return
    }
    // Loops over a copy, so a listener added while the event is being delivered does not receive
    // that same event.
    for (const l of [...ls]) {
      // Removed before it runs, so an emit from inside the listener cannot trigger it twice.
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
  }

  add(name: string, fn: Listener, once: boolean): void {
    const ls = this.listeners.get(name) ?? []
    ls.push({ fn, once })
    this.listeners.set(name, ls)
    const q = this.pending.get(name)
    if (q) {
      // Deleted before redelivery. With two kept events and a `once` listener, the first runs it
      // and the second is queued again, in a fresh array instead of the one being looped over.
      this.pending.delete(name)
      for (const args of q) this.deliver(name, args)
    }
  }

  off(name: string, fn?: Listener): void {
    // Without `fn` the name loses all its listeners; events already pending stay.
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
  }
}

export class EventChannel {
  private own: End
  private other: End

  constructor(listeners?: Record<string, Listener>, ends?: [End, End]) {
    ;[this.own, this.other] = ends ?? [new End(), new End()]
    for (const [name, fn] of Object.entries(listeners ?? {})) this.own.add(name, fn, false)
  }

  /** The other end, handed to the opened page. */
  peer(): EventChannel {
    // Shares the same two ends in swapped order, so what one side emits reaches the other side's
    // listeners.
    return new EventChannel(undefined, [this.other, this.own])
  }

  emit(name: string, ...args: unknown[]): void {
    this.other.deliver(name, args)
  }

  on(name: string, fn: Listener): void {
    this.own.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.own.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    this.own.off(name, fn)
  }
}
