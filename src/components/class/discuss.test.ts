/*
 * Checks how discussion entries are drawn and how the reply page is opened, with navigateTo
 * mocked. Server text has to appear literally, and an entry's own content is drawn only for a post
 * with speakType 1. The navigation tests read the address handed to the mock, including the
 * isSemester value set on the component from outside, and cover a second tap during a pending
 * navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import discuss, { type DiscussEntry } from './discuss.vue'

const nav = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', () => ({ navigateTo: nav }))

/**
 * Drawn as markup, this would add an img element whose error handler sets window.__xss. The first
 * test looks for both traces.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1">'

const post: DiscussEntry = {
  stuName: '林晓雨',
  createTime: '2026-03-02 21:40:00',
  speakType: 1,
  content: `问题 ${HOSTILE}`,
  teachingDiscussList: [{ teacherName: '王老师', content: HOSTILE }],
}
/**
 * With speakType '2' the content must stay hidden while the replies below it are still drawn.
 */
const other: DiscussEntry = {
  stuName: '林晓雨',
  createTime: '2026-02-26 19:05:00',
  speakType: '2',
  content: '不该显示的内容',
  teachingDiscussList: [{ teacherName: '张助教', content: '话题' }],
}

const mountWith = (list: DiscussEntry[], id: string | number = '3101') => mount(discuss, { props: { id, list, height: 600 } })

beforeEach(() => {
  vi.clearAllMocks()
  nav.mockResolvedValue(undefined)
  // The window outlives a single test, so a value left by one would show up in the next.
  delete (window as { __xss?: unknown }).__xss
})

describe('discuss', () => {
  it('draws every server text as text: a post and a reply holding markup show it literally', async () => {
    const w = mountWith([post])
    const entry = w.get('[data-test=discuss-entry]')
    expect(entry.get('[data-test=discuss-name]').text()).toBe('林晓雨')
    expect(entry.get('[data-test=discuss-time]').text()).toBe('2026-03-02 21:40:00')
    expect(entry.get('[data-test=discuss-content]').text()).toBe(`问题 ${HOSTILE}`)
    expect(entry.get('[data-test=discuss-reply]').text()).toBe(`王老师：${HOSTILE}`)
    // The only picture is the fixed avatar.
    expect(entry.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/image/discussAvatar.png'])
    // An error handler would run after the render, so the flag is read only once pending work has
    // finished.
    await flushPromises()
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })

  it('shows an entry that is not the student’s post with its header and replies only', () => {
    const w = mountWith([other, { ...post, teachingDiscussList: undefined }])
    const [first, second] = w.findAll('[data-test=discuss-entry]')
    expect(first.find('[data-test=discuss-content]').exists()).toBe(false)
    expect(first.text()).not.toContain('不该显示的内容')
    expect(first.findAll('[data-test=discuss-reply]').map((r) => r.text())).toEqual(['张助教：话题'])
    // A post without replies shows its content alone.
    expect(second.find('[data-test=discuss-content]').exists()).toBe(true)
    expect(second.findAll('[data-test=discuss-reply]')).toHaveLength(0)
  })

  it.each([
    ['with entries', [post], '[data-test=discuss-join]', '参加讨论'],
    ['without entries', [], '[data-test=discuss-first]', '+ 回复讨论'],
  ])('%s opens the reply page with the course and the flag the study page set, encoded', async (_, list, button, label) => {
    // The id holds an ampersand on purpose: unencoded, the reply page would read 31 and a stray
    // parameter 01, while encoded it travels as 31%2601.
    const w = mountWith(list as DiscussEntry[], '31&01')
    if (!list.length) expect(w.get('[data-test=discuss-empty]').text()).toContain('暂时没有你回复的讨论内容')
    expect(w.get(button).text()).toBe(label)
    await w.get(button).trigger('click')
    // Until the flag is set, the parameter is sent with an empty value, not as the word undefined.
    expect(nav).toHaveBeenLastCalledWith('/pages/class/talk?id=31%2601&isSemester=')
    ;(w.vm as unknown as { isSemester: unknown }).isSemester = 1
    // Lets the first navigation settle, since a tap during a pending one opens nothing.
    await flushPromises()
    await w.get(button).trigger('click')
    expect(nav).toHaveBeenLastCalledWith('/pages/class/talk?id=31%2601&isSemester=1')
  })

  it('opens one reply page for a double tap', async () => {
    let done!: () => void
    // Only the first navigation is held open; after done() the next tap gets the default resolved
    // reply and counts as the second call.
    nav.mockReturnValueOnce(new Promise<void>((r) => (done = r)))
    const w = mountWith([post])
    await w.get('[data-test=discuss-join]').trigger('click')
    await w.get('[data-test=discuss-join]').trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    done()
    await flushPromises()
    await w.get('[data-test=discuss-join]').trigger('click')
    expect(nav).toHaveBeenCalledTimes(2)
  })
})
