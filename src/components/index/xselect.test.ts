/*
 * Checks the row of term chips against the session store: it is drawn from 'TermBoList', and a
 * pick is written to 'currentTrem' and reported through the checkId event. The terms are stored
 * before mounting, since the component does not follow later writes by itself. An isSemester of 0
 * marks the current term.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { readSession, writeSession, type SchoolTerm } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import xselect from './xselect.vue'

const term = (id: number, isSemester: number | string): SchoolTerm => ({ id, termName: `第${id}学期`, isSemester })
const chips = (w: ReturnType<typeof mount>) => w.findAll('[data-test="term-chip"]')
const picked = (w: ReturnType<typeof mount>) => w.findAll('.chip.picked').map((c) => c.text())

beforeEach(() => clearStorageSync())

describe('xselect', () => {
  it('picks the current term on its first drawing, stores it and reports it', async () => {
    // Both the string '0' of term 2 and the number 0 of term 3 mark a current term; the first in
    // list order wins, so term 2 is picked.
    writeSession('TermBoList', [term(1, 1), term(2, '0'), term(3, 0)])
    const w = mount(xselect)
    await flushPromises()
    expect(chips(w).map((c) => c.text())).toEqual(['第1学期', '第2学期', '第3学期'])
    expect(w.emitted('checkId')).toEqual([[term(2, '0')]])
    expect(readSession('currentTrem')).toEqual(term(2, '0'))
    expect(picked(w)).toEqual(['第2学期'])
  })

  it('stays silent without a current term until a tap, and reports a tap on the picked chip again', async () => {
    writeSession('TermBoList', [term(1, 1), term(2, 1)])
    const w = mount(xselect)
    await flushPromises()
    expect(w.emitted('checkId')).toBeUndefined()
    expect(readSession('currentTrem')).toBeUndefined()
    expect(picked(w)).toEqual([])
    await chips(w)[1].trigger('click')
    await chips(w)[1].trigger('click')
    // Two taps on one chip give two events: the second changes no pick but is still reported.
    expect(w.emitted('checkId')).toEqual([[term(2, 1)], [term(2, 1)]])
    expect(readSession('currentTrem')).toEqual(term(2, 1))
    expect(picked(w)).toEqual(['第2学期'])
  })

  it('reads the store again when the pick changes, not when the store does', async () => {
    writeSession('TermBoList', [term(1, 0), term(2, 1)])
    const w = mount(xselect)
    await flushPromises()
    // Storing a third term causes no redraw, so two chips remain. The tap below moves the pick
    // from term 1 to term 2, and that redraw reads all three.
    writeSession('TermBoList', [term(1, 0), term(2, 1), term(3, 1)])
    await nextTick()
    expect(chips(w)).toHaveLength(2)
    await chips(w)[1].trigger('click')
    expect(chips(w)).toHaveLength(3)
  })

  it.each([
    ['with terms', [term(1, 0)], '#ffffff'],
    ['without terms', [], '#ffffff00'],
  ])('draws its row %s on the right background', async (_name, list, colour) => {
    writeSession('TermBoList', list)
    const w = mount(xselect)
    await flushPromises()
    expect((w.attributes('style') ?? '').toLowerCase().replace(/\s/g, '')).toBe(`background:${colour};`)
  })
})
