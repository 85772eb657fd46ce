import { platform, type ModalOptions } from '@/platform'

// The pages' modal always offers cancel.
type ShowModalOptions = Omit<ModalOptions, 'showCancel'>

/** The modal of every page: resolves on confirm, rejects on cancel. */
export async function $showModal(opts: ShowModalOptions): Promise<{ confirm: true }> {
  const { title, content, confirmText, confirmColor, cancelText, cancelColor } = opts
  const answer = await platform().ui.modal({ title, content, confirmText, confirmColor, cancelText, cancelColor })
  if (answer.confirm) return { confirm: true }
  throw { confirm: false, cancel: true }
}
