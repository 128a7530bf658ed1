import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readSession, writeSession } from '@/api/session'
import { clearStorageSync } from '@/platform/storage'
import { useStatusConfirmation } from './statusConfirmation'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/interface', () => ({ $http: http }))

const RECORD = { stuName: '林晓雨', gradeId: 2024, tenantId: 1 }
const reply = (data: unknown) => ({ statusCode: 200, data: { code: 0, data }, header: {} })

beforeEach(() => {
  http.mockReset()
  clearStorageSync()
  writeSession('token', 't')
})

describe('record step', () => {
  it('stores the record, then runs the terms step', async () => {
    const order: string[] = []
    http.mockResolvedValue(reply(RECORD))
    const step = useStatusConfirmation({ onRecordStored: () => order.push(readSession('studentInfo') ? 'terms after store' : 'terms before store') })
    await step.toggle()
    expect(http).toHaveBeenCalledWith('/student/stuInfo/getStuInfoSure')
    expect(readSession('studentInfo')).toEqual(RECORD)
    expect(order).toEqual(['terms after store'])
  })

  it.each([
    ['no record', reply(null)],
    ['an empty record', reply({})],
  ])('does nothing on %s', async (_name, answer) => {
    http.mockResolvedValue(answer)
    const onRecordStored = vi.fn()
    await useStatusConfirmation({ onRecordStored }).toggle()
    expect(readSession('studentInfo')).toBeUndefined()
    expect(onRecordStored).not.toHaveBeenCalled()
  })

  it('keeps the first student’s record out of the next session', async () => {
    let answer!: (v: unknown) => void
    http.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const onRecordStored = vi.fn()
    const done = useStatusConfirmation({ onRecordStored }).toggle()
    clearStorageSync()
    writeSession('token', 't2')
    answer(reply(RECORD))
    await done
    await flushPromises()
    expect(readSession('studentInfo')).toBeUndefined()
    expect(onRecordStored).not.toHaveBeenCalled()
  })
})
