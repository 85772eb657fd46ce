import { describe, expect, it } from 'vitest'
import { cardText, cardTitle, deadlineOf } from './notifyCard'

describe('task-notification card', () => {
  it.each([
    [{ todoType: '1', itemName: 'x' }, '每日签到提醒', '今日您尚未签到！请尽快 完成！'],
    [{ todoType: '2', itemName: 'x' }, '审批待办提醒', '今日您有未完成的审批！请尽快完成！'],
    [{ todoType: '3', itemName: '周边巡查任务' }, '周边巡查任务', '今日您有未完成的周边巡查任务！请尽快完成！'],
    [{ todoType: '3', itemName: { text: '周边巡查任务' } as unknown as string }, '', '今日您有未完成的！请尽快完成！'],
  ])('%j', (n, title, text) => {
    expect([cardTitle(n), cardText(n)]).toEqual([title, text])
  })

  it.each([
    [{ updateTime: '2026-12-30 18:00:00' }, '2026-12-30'],
    [{ updateTime: '2026-12-30' }, '2026-12-30'],
    [{}, ''],
  ])('deadline of %j is %j', (n, d) => {
    expect(deadlineOf(n)).toBe(d)
  })
})
