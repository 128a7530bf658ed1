import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LAZY_RETRY_MAX_MS, lazyComponent } from './lazyPart'

const Part = defineComponent({ render: () => h('p', 'drawn') })

afterEach(() => vi.useRealTimers())

describe('lazyComponent', () => {
  it('tries a failed load again, later each time, until the code arrives', async () => {
    vi.useFakeTimers()
    let tries = 0
    const Lazy = lazyComponent(async () => {
      tries++
      if (tries <= 4) throw new Error('offline')
      return Part
    })
    const wrapper = mount(defineComponent({ render: () => h(Lazy) }))
    await flushPromises()
    expect(tries).toBe(1)

    // Waits of 1, 2, 4 s, then the longest wait.
    for (const [wait, expected] of [
      [999, 1],
      [1, 2],
      [2000, 3],
      [4000, 4],
      [LAZY_RETRY_MAX_MS - 1, 4],
      [1, 5],
    ]) {
      await vi.advanceTimersByTimeAsync(wait)
      await flushPromises()
      expect(tries).toBe(expected)
    }
    expect(wrapper.text()).toBe('drawn')
  })

  it('draws a part that loads at once, and a second use asks for its code no more', async () => {
    const loader = vi.fn(async () => Part)
    const Lazy = lazyComponent(loader)
    const a = mount(defineComponent({ render: () => h(Lazy) }))
    const b = mount(defineComponent({ render: () => h(Lazy) }))
    await flushPromises()
    expect(a.text()).toBe('drawn')
    expect(b.text()).toBe('drawn')
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
