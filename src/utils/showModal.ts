import { platform } from '@/platform'

export interface ShowModalOptions {
  title?: string
  content?: string
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
}

/** The modal of every page: resolves on confirm, rejects on cancel. */
export async function $showModal(opts: ShowModalOptions): Promise<{ confirm: true }> {
  const { title, content, confirmText, confirmColor, cancelText, cancelColor } = opts
  const answer = await platform().ui.modal({ title, content, confirmText, confirmColor, cancelText, cancelColor })
  if (answer.confirm) return { confirm: true }
  throw { confirm: false, cancel: true }
}
