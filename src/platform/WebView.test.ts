/*
 * Mounts WebView and dispatches made-up message events on the window, to check that the component
 * emits those whose source is its own iframe's window and drops the rest.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('WebView messages', () => {
  it('hands on only what its own frame posted, with the poster’s origin', async () => {
    const w = mount(WebView, { props: { src: '' }, attachTo: document.body })
    // Stand-ins for the frames' windows.
    const own = { name: 'own' } as unknown as Window
    const other = { name: 'other' } as unknown as Window
    // An own property shadows the iframe's built-in contentWindow getter, so the component
    // compares sources against this object.
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: own })
    const post = (source: Window | null, origin: string, data: unknown) => {
      const e = new MessageEvent('message', { data, origin })
      // The source is defined after construction because the MessageEvent constructor accepts no
      // plain object there.
      Object.defineProperty(e, 'source', { value: source })
      window.dispatchEvent(e)
    }

    post(other, 'https://app.example.org', 'from another frame')
    post(window, 'https://app.example.org', 'from the app itself')
    post(own, 'https://app.example.org', { read: true })
    post(own, 'null', 'sandboxed')
    expect(w.emitted('message')).toEqual([
      [{ read: true }, 'https://app.example.org'],
      ['sandboxed', 'null'],
    ])
    w.unmount()
  })
})
