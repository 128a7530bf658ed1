/*
 * Pins the address of the outside course page and the sandbox its frame gets, both as plain string
 * results.
 */
import { describe, expect, it } from 'vitest'
import { courseViewAddress, courseViewSandbox } from './courseView'

/**
 * The key order matters, since `Object.entries(values)` serves as the expected order of the query.
 * The two ids hold a space, `&`, `+` and `#`, which would split, cut or change the query if sent
 * raw.
 */
const values = {
  companyCode: 'ORV2026DEMO01',
  md5: '9F2C4E7A1B3D5F60718293A4B5C6D7E8',
  timestamp: '1767225600000',
  courseId: 'CV 31&01',
  userId: 'u+1#',
  equipType: 'phone',
}

describe('course view address', () => {
  it('carries the six values in their order, each encoded', () => {
    const address = courseViewAddress({ url: 'https://courses.example.com/view', ...values })
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe('https://courses.example.com/view')
    expect([...url.searchParams]).toEqual(Object.entries(values))
  })

  it('adds to a query the configured page already has', () => {
    const address = courseViewAddress({ url: '/static/course-view.html?lang=zh', ...values })
    expect(address.startsWith('/static/course-view.html?lang=zh&companyCode=ORV2026DEMO01&md5=')).toBe(true)
  })

  it.each([
    ['/static/course-view.html', 'allow-scripts allow-forms'],
    ['https://app.example.org/other.html', 'allow-scripts allow-forms'],
    ['https://courses.example.com/view', 'allow-scripts allow-forms allow-same-origin allow-popups'],
  ])('%s runs in the sandbox "%s"', (address, sandbox) => {
    // The relative address resolves against the app's origin, so it counts as the app's own page
    // and gets no `allow-same-origin`.
    expect(courseViewSandbox(address, 'https://app.example.org')).toBe(sandbox)
  })
})
