/*
 * Follows the "last played" mark of a mounted catalogue from a video row to a document row and
 * through a reload of the list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import catalog from './catalog.vue'
import { withIntroduction } from './resource'

/**
 * The non-empty address puts the introduction in front, so `list[1]` is 导学.
 */
const list = withIntroduction(
  [
    { id: 1, videoId: 11, videoSort: 1, videoTitle: '导学', videoType: 1 },
    { id: 2, videoId: 12, videoSort: 2, videoTitle: '讲义', videoType: 2 },
  ],
  '/intro.webm',
)

describe('catalog', () => {
  it('marks the row last played, by videoId, and asks the page to start it', async () => {
    const w = mount(catalog, { props: { content: list, name: '课程' } })
    const rows = () => w.findAll('[data-test="catalog-row"]')
    // The introduction has no videoSort, hence nothing before its colon.
    expect(rows().map((r) => r.find('.title').text())).toEqual([':课程介绍', '1:导学', '2:讲义'])
    expect(w.findAll('.marked')).toHaveLength(0)
    expect(rows().map((r) => r.find('img').attributes('src'))).toEqual([
      '/static/image/playblack.png',
      '/static/image/playblack.png',
      '/static/image/fileblack.png',
    ])

    await rows()[1].trigger('click')
    // One inner array per event, holding its arguments: a single event carrying the row.
    expect(w.emitted('goclass')).toEqual([[list[1]]])
    expect(rows()[1].find('[data-test="catalog-playing"]').text()).toBe('正在播放')
    expect(rows()[1].find('img').attributes('src')).toBe('/static/image/playblue.png')

    // A document is marked without "正在播放"; a reloaded list keeps the mark by videoId.
    await rows()[2].trigger('click')
    expect(rows()[2].find('img').attributes('src')).toBe('/static/image/fileblue.png')
    expect(w.find('[data-test="catalog-playing"]').exists()).toBe(false)
    // The copies are new objects with equal fields, so a mark held by object identity would be
    // lost here.
    await w.setProps({ content: list.map((r) => ({ ...r })) })
    expect(rows()[2].classes()).toContain('marked')
  })
})
