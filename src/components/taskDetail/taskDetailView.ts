/** The task popup's cell texts. */

import { textOrAnyNumber } from '@/utils/guards'

/** "持续时间:": start "~" end, "--:--:--" for a missing start and "长期" for an open end. */
export function durationText(task: { createTime?: unknown; validTime?: unknown } | null | undefined): string {
  return `${textOrAnyNumber(task?.createTime) || '--:--:--'}~${textOrAnyNumber(task?.validTime) || '长期'}`
}
