/*
 * Mounts the two widgets and checks the button's text, colour and height, then how nowifi's `show`
 * state answers a click on each of its two buttons.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mybutton from './mybutton/mybutton.vue'
import nowifi from './nowifi/nowifi.vue'

describe('mybutton', () => {
  it('defaults to "提交试卷" on #3B7BFC at 96 rpx', () => {
    const el = mount(mybutton).get('.mybutton').element as HTMLElement
    expect(el.textContent?.trim()).toBe('提交试卷')
    // Either spelling passes, as a DOM may turn the hex colour into rgb: 3B, 7B and FC are 59, 123
    // and 252.
    expect(el.style.background).toMatch(/#3B7BFC|rgb\(59, 123, 252\)/i)
    expect(el.style.height).toBe('calc(96 * var(--rpx))')
    expect(el.style.lineHeight).toBe('calc(96 * var(--rpx))')
  })
  it('takes its height as a number written as text', () => {
    const el = mount(mybutton, { props: { height: '80', text: '交 卷' } }).get('.mybutton').element as HTMLElement
    expect(el.textContent?.trim()).toBe('交 卷')
    expect(el.style.height).toBe('calc(80 * var(--rpx))')
    expect(el.style.lineHeight).toBe('calc(80 * var(--rpx))')
  })
})

describe('nowifi', () => {
  it('"退出播放" closes it for good; "继续播放" leaves it open', async () => {
    const w = mount(nowifi, { attachTo: document.body })
    const vm = w.vm as unknown as { show: boolean }
    expect(vm.show).toBe(true)
    // The search covers the whole document, hence the mount into the body. The text must match
    // exactly, and a missing button makes the click throw.
    const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!
    button('继续播放').click()
    await w.vm.$nextTick()
    expect(vm.show).toBe(true)
    button('退出播放').click()
    await w.vm.$nextTick()
    expect(vm.show).toBe(false)
    w.unmount()
  })
})
