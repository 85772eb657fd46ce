import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { installSettings, parseSettings } from '@/settings'
import devSettings from '../../public/settings.json'
import { getDicts, getNoticeDetail } from './system'

let p: FakePlatform

beforeEach(async () => {
  installSettings(parseSettings(devSettings))
  p = await createTestPlatform()
})

const row = { dictLabel: '待处理', dictValue: '1' }

describe('a list answer of the wrong shape reads as the records it holds', () => {
  it.each([
    { what: 'a list of records', data: [row], rows: [row], logged: false },
    { what: 'null', data: null, rows: [], logged: true },
    { what: 'a page object', data: { records: '全部', total: 4 }, rows: [], logged: true },
    { what: 'a text', data: '全部记录', rows: [], logged: true },
    { what: 'rows that are not records', data: [7, row, null, ['x']], rows: [row], logged: true },
  ])('$what', async ({ data, rows, logged }) => {
    p.http.handler = () => reply({ success: true, data })
    expect((await getDicts('todo_type')).data).toEqual(rows)
    expect(p.log.entries().some((e) => JSON.stringify(e).includes('malformed list answer'))).toBe(logged)
  })
})

describe('a one-record answer that holds no record is a failure the user is told of', () => {
  it.each([null, '全部记录', 7, [row]])('%j', async (data) => {
    p.http.handler = () => reply({ success: true, data })
    await expect(getNoticeDetail('1')).rejects.toThrow()
    expect(p.ui.toasts().map((t) => t.title)).toContain('接口请求失败')
  })

  it('passes a record through', async () => {
    p.http.handler = () => reply({ success: true, data: { title: '防汛通知' } })
    expect((await getNoticeDetail('1')).data).toEqual({ title: '防汛通知' })
  })
})
