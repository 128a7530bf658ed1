// Test set-up only (vitest setupFiles), never imported by the app.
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
