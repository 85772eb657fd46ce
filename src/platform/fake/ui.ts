/** Fake toasts, loading and modals: every call recorded, modal answers scripted or held. */

import type { ModalOptions, ToastOptions, UiPort } from '../types'

/**
 * One ordered log for all kinds of call, so a test can check order across them. `modalClosed` is
 * logged only when a modal ends by its abort signal, not when it is answered.
 */
export type UiCall =
  | { kind: 'toast'; opts: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'showLoading'; title?: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; opts: ModalOptions }
  | { kind: 'modalClosed'; title?: string }
  | { kind: 'waiting'; title: string }
  | { kind: 'waitingTitle'; title: string }
  | { kind: 'waitingClose' }
  | { kind: 'nativeToast'; text: string; seconds: number }

export interface FakeUi extends UiPort {
  readonly calls: UiCall[]
  toasts(): ToastOptions[]
  /** Answers of the coming modals, in order: true = confirm, false = cancel; confirm when empty. */
  readonly modalAnswers: boolean[]
  /** Holds modals open until `answerModal` is called. */
  holdModals: boolean
  answerModal(confirm: boolean): void
}

export function createFakeUi(): FakeUi {
  // Held modals, oldest first. Unlike the browser ui there is no queue: several can be open at
  // once.
  const pending: ((confirm: boolean) => void)[] = []
  const ui: FakeUi = {
    calls: [],
    modalAnswers: [],
    holdModals: false,
    // Worked out from `calls` each time, so clearing the log clears this too.
    toasts: () => ui.calls.flatMap((c) => (c.kind === 'toast' ? [c.opts] : [])),
    toast: (opts) => void ui.calls.push({ kind: 'toast', opts }),
    hideToast: () => void ui.calls.push({ kind: 'hideToast' }),
    showLoading: (opts = {}) => void ui.calls.push({ kind: 'showLoading', title: opts.title }),
    hideLoading: () => void ui.calls.push({ kind: 'hideLoading' }),
    modal(opts, signal) {
      ui.calls.push({ kind: 'modal', opts })
      return new Promise((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        const close = () => {
          const at = pending.indexOf(answer)
          // An answered modal has already left `pending`, so an abort that comes later logs
          // nothing.
          if (at < 0) return
          pending.splice(at, 1)
          ui.calls.push({ kind: 'modalClosed', title: opts.title })
          resolve({ confirm: false, cancel: false })
        }
        // Checked before the scripted answers, so a modal aborted beforehand does not use one up.
        if (signal?.aborted) {
          ui.calls.push({ kind: 'modalClosed', title: opts.title })
          resolve({ confirm: false, cancel: false })
        } else if (ui.holdModals) {
          pending.push(answer)
          // `holdModals` is read when the modal opens; switching it off later does not release the
          // ones already held.
          signal?.addEventListener('abort', close, { once: true })
        } else answer(ui.modalAnswers.length ? ui.modalAnswers.shift()! : true)
      })
    },
    answerModal(confirm) {
      // Answers the oldest held modal; with none held it does nothing.
      pending.shift()?.(confirm)
    },
    waiting(title) {
      ui.calls.push({ kind: 'waiting', title })
      return {
        setTitle: (t) => void ui.calls.push({ kind: 'waitingTitle', title: t }),
        close: () => void ui.calls.push({ kind: 'waitingClose' }),
      }
    },
    nativeToast: (text, seconds) => void ui.calls.push({ kind: 'nativeToast', text, seconds }),
  }
  return ui
}
