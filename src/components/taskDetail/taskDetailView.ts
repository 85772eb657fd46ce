/** The task popup's cell texts. */

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** "持续时间:": start "~" end, "--:--:--" for a missing start and "长期" for an open end. */
export function durationText(task: { createTime?: unknown; validTime?: unknown } | null | undefined): string {
  return `${text(task?.createTime) || '--:--:--'}~${text(task?.validTime) || '长期'}`
}
