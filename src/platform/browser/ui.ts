import type { ModalOptions, UiPort } from '../types'
import type { ToastWrapperInstance } from './vantWidgets'

type Widgets = typeof import('./vantWidgets')

/** A masking toast blocks every tap; one without mask takes none, not even on its own box. */
const masked = (mask: boolean) => ({ forbidClick: mask, className: mask ? '' : 'ui-toast--tap-through' })

/**
 * Vant toasts and dialogs, loaded on the first call; calls made while they load run in their order.
 * Modals are queued so a second one waits and both promises settle.
 */
export function createBrowserUi(): UiPort {
  let loaded: Promise<Widgets> | null = null
  const widgets = () => (loaded ??= import('./vantWidgets'))
  /** Runs a call on the widgets; a chunk that cannot be fetched costs that toast, which the console says. */
  const run = (fn: (w: Widgets) => void) => {
    widgets().then(fn, (err) => console.error('toast widgets could not be loaded', err))
  }
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let modalQueue: Promise<unknown> = Promise.resolve()

  function showModal({ closeDialog, showConfirmDialog, showDialog }: Widgets, opts: ModalOptions, signal?: AbortSignal): Promise<{ confirm: boolean; cancel: boolean }> {
    if (signal?.aborted) return Promise.resolve({ confirm: false, cancel: false })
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
    // Vant's close leaves the dialog's promise unsettled: the abort settles it here, so the queue goes on.
    return new Promise((resolve) => {
      const done = (answer: { confirm: boolean; cancel: boolean }) => {
        signal?.removeEventListener('abort', onAbort)
        resolve(answer)
      }
      const onAbort = () => {
        closeDialog()
        done({ confirm: false, cancel: false })
      }
      signal?.addEventListener('abort', onAbort, { once: true })
      shown.then(
        () => done({ confirm: true, cancel: false }),
        () => done({ confirm: false, cancel: true }),
      )
    })
  }

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      run(({ showLoadingToast, showToast }) => {
        toast?.close()
        if (icon === 'loading') toast = showLoadingToast({ message: title, duration, ...masked(mask) })
        else
          toast = showToast({
            message: title,
            duration,
            ...masked(mask),
            type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
            wordBreak: 'break-word',
          })
      })
    },
    hideToast() {
      run(() => {
        toast?.close()
        toast = null
      })
    },
    showLoading(opts = {}) {
      run(({ showLoadingToast }) => {
        loading?.close()
        loading = showLoadingToast({ message: opts.title ?? '', duration: 0, ...masked(opts.mask ?? false) })
      })
    },
    hideLoading() {
      run(() => {
        loading?.close()
        loading = null
      })
    },
    modal(opts, signal) {
      const next = modalQueue.then(widgets).then((w) => showModal(w, opts, signal))
      modalQueue = next.catch(() => undefined)
      return next
    },
    waiting(title) {
      let box: ToastWrapperInstance | null = null
      let closed = false
      run(({ showLoadingToast }) => {
        if (!closed) box = showLoadingToast({ message: title, duration: 0, forbidClick: true })
      })
      return {
        setTitle(t) {
          title = t
          if (box) box.message = t
        },
        close() {
          closed = true
          box?.close()
        },
      }
    },
    nativeToast(text, seconds) {
      run(({ showToast }) => showToast({ message: text, position: 'bottom', duration: seconds * 1000, type: 'text' }))
    },
  }
}

