// Test set-up only (vitest setupFiles), never imported by the app.
import { afterAll } from 'vitest'
import * as HappyDomSymbol from 'happy-dom/lib/PropertySymbol.js'

// happy-dom answers nodeName from each subclass, while its Node.prototype
// getter returns ''. The sanitiser library reads nodeName through that base
// getter, so under happy-dom it would see no tag names and drop every element.
// Make the base getter defer to the most derived one, as a browser's does.
// Tests that run in the node environment have no DOM at all.
const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && base.get.call(document.createElement('p')) !== 'P') {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      let proto = Object.getPrototypeOf(this)
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
        proto = Object.getPrototypeOf(proto)
      }
      return baseGet.call(this)
    },
  })
}

// happy-dom's NodeIterator walks from its last node like a TreeWalker, so once
// that node is removed the walk ends. The sanitiser library removes nodes as it
// iterates: under happy-dom it would stop at the first element it drops and
// leave everything after it unchecked. Browsers keep a NodeIterator live across
// removals (the DOM standard's "pre-removing steps"); so does this one.
if (typeof Document !== 'undefined') {
  const SHOW_ALL = 0xffffffff
  const live = new Set<WeakRef<LiveNodeIterator>>()

  const following = (node: Node, root: Node, skipChildren = false): Node | null => {
    if (!skipChildren && node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }

  class LiveNodeIterator {
    reference: Node
    beforeReference = true
    constructor(
      readonly root: Node,
      readonly whatToShow: number,
      readonly filter: NodeFilter | null,
    ) {
      this.reference = root
      live.add(new WeakRef(this))
    }
    private accepts(node: Node): boolean {
      if (!((this.whatToShow >>> (node.nodeType - 1)) & 1)) return false
      const f = this.filter
      if (!f) return true
      const verdict = typeof f === 'function' ? f(node) : f.acceptNode(node)
      return verdict === NodeFilter.FILTER_ACCEPT
    }
    nextNode(): Node | null {
      let node: Node | null = this.reference
      let before = this.beforeReference
      for (;;) {
        if (before) before = false
        else if (!(node = following(node!, this.root))) return null
        if (this.accepts(node!)) {
          this.reference = node!
          this.beforeReference = false
          return node
        }
      }
    }
    preRemove(gone: Node): void {
      if (gone === this.root || !gone.contains(this.reference)) return
      if (this.beforeReference) {
        const next = following(gone, this.root, true)
        if (next) {
          this.reference = next
          return
        }
        this.beforeReference = false
      }
      let prev = gone.previousSibling
      if (!prev) {
        this.reference = gone.parentNode ?? this.root
        return
      }
      while (prev.lastChild) prev = prev.lastChild
      this.reference = prev
    }
  }

  const beforeRemoval = (node: Node) => {
    for (const ref of live) {
      const it = ref.deref()
      if (it) it.preRemove(node)
      else live.delete(ref)
    }
  }
  // The window's classes are subclasses of happy-dom's own: patch the prototype that owns each method.
  const owner = (sample: object, name: string): Record<string, unknown> => {
    let proto = Object.getPrototypeOf(sample)
    while (proto && !Object.prototype.hasOwnProperty.call(proto, name)) proto = Object.getPrototypeOf(proto)
    return proto
  }
  const patch = (sample: object, name: string, wrap: (original: (...args: any[]) => any) => (...args: any[]) => any) => {
    const proto = owner(sample, name)
    proto[name] = wrap(proto[name] as (...args: any[]) => any)
  }
  patch(document.body, 'removeChild', (original) =>
    function (this: Node, child: Node) {
      beforeRemoval(child)
      return original.call(this, child)
    },
  )
  for (const sample of [document.createElement('p'), document.createTextNode('')]) {
    patch(sample, 'remove', (original) =>
      function (this: Node) {
        beforeRemoval(this)
        return original.call(this)
      },
    )
  }
  patch(
    document,
    'createNodeIterator',
    () =>
      (root: Node, whatToShow = SHOW_ALL, filter: NodeFilter | null = null) =>
        new LiveNodeIterator(root, whatToShow, filter),
  )
}

// The test DOM loads no frames (its settings forbid it), and says so with an
// error and a stack trace for every frame a test attaches: one per sanitised
// frame payload, one per web-view test. Frames of a document made by DOMParser
// never load in a browser either, so they stay silent; a frame of the page
// still gets its "error" event, as the test DOM gives it, without the trace.
if (typeof HTMLIFrameElement !== 'undefined') {
  const connected = HappyDomSymbol.connectedToDocument
  const frame = document.createElement('iframe') as unknown as Record<symbol, () => void>
  let proto = Object.getPrototypeOf(frame)
  while (proto && !Object.prototype.hasOwnProperty.call(proto, connected)) proto = Object.getPrototypeOf(proto)
  const base = Object.getPrototypeOf(proto)[connected] as () => void
  proto[connected] = function (this: HTMLIFrameElement) {
    base.call(this)
    if (this.ownerDocument === document && this.getAttribute('src') && !this.hasAttribute('srcdoc')) {
      this.dispatchEvent(new Event('error'))
    }
  }
}

// The kit's bars (nav bar, tab bar) measure themselves 100, 200 and 300 ms
// after mounting. Let those timers run before a test file's environment, and
// its window, go away, or they throw into the next file's run.
if (typeof window !== 'undefined') afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
