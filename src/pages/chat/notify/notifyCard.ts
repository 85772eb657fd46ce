/** What a task-notification card says. */

import type { TaskNotice } from '@/api/types'
import { textOf } from '@/utils/guards'

export function cardTitle(n: Partial<TaskNotice>): string {
  if (n.todoType === '1') return '每日签到提醒'
  if (n.todoType === '2') return '审批待办提醒'
  return textOf(n.itemName)
}

export function cardText(n: Partial<TaskNotice>): string {
  if (n.todoType === '1') return '今日您尚未签到！请尽快 完成！'
  if (n.todoType === '2') return '今日您有未完成的审批！请尽快完成！'
  return `今日您有未完成的${cardTitle(n)}！请尽快完成！`
}

/** The date part of `updateTime`: the text before its first blank. */
export function deadlineOf(n: Partial<TaskNotice>): string {
  return typeof n.updateTime === 'string' ? n.updateTime.split(' ')[0]! : ''
}
