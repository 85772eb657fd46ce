import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, UiPort } from '../types'

/** Vant toasts and dialogs; modals are queued so a second one waits and both promises settle. */
export function createBrowserUi(): UiPort {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let modalQueue: Promise<unknown> = Promise.resolve()

  function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    const base = {
      title: opts.title ?? '',
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: opts.confirmColor ?? '#247CFF',
      cancelButtonText: opts.cancelText ?? '取消',
      cancelButtonColor: opts.cancelColor ?? '#000000',
      // Back-end and service texts are drawn as text.
      allowHtml: false,
    }
    const shown = opts.showCancel === false ? showDialog(base) : showConfirmDialog(base)
    return shown.then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  }

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      toast?.close()
      if (icon === 'loading') toast = showLoadingToast({ message: title, duration, forbidClick: true })
      else
        toast = showToast({
          message: title,
          duration,
          type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
          wordBreak: 'break-word',
        })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showLoading(opts = {}) {
      loading?.close()
      loading = showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? false })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    modal(opts) {
      const next = modalQueue.then(() => showModal(opts))
      modalQueue = next.catch(() => undefined)
      return next
    },
    waiting(title) {
      const box = showLoadingToast({ message: title, duration: 0, forbidClick: true })
      return {
        setTitle: (t) => (box.message = t),
        close: () => box.close(),
      }
    },
    nativeToast(text, seconds) {
      showToast({ message: text, position: 'bottom', duration: seconds * 1000, type: 'text' })
    },
  }
}

