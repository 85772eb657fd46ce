/** Vant's toast and dialog with their styles: a chunk of its own, fetched on the first toast or dialog. */

import { createApp, h, nextTick, reactive, type App } from 'vue'
import { Toast, type ToastProps } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './toast.css'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'

export interface ToastWrapperInstance {
  message: string
  close(): void
}

type ToastOptions = Partial<Pick<ToastProps, 'message' | 'type' | 'duration' | 'position' | 'forbidClick' | 'wordBreak' | 'className'>>

interface Shown {
  id: number
  props: ToastOptions
  show: boolean
  opened: boolean
  closed: boolean
}

/**
 * Every toast is drawn by one app, as an entry of this list that leaves it once closed. Vant's own
 * calls mount an app per toast and unmount it only when its closing animation ends, which never
 * comes for a toast closed before it was drawn: each such toast stayed in memory for good.
 */
const shown = reactive<Shown[]>([])
let host: App | null = null
let nextId = 1

function remove(t: Shown) {
  const i = shown.findIndex((s) => s.id === t.id)
  if (i >= 0) shown.splice(i, 1)
}

function close(t: Shown) {
  if (t.closed) return
  t.closed = true
  t.show = false
  // A toast that never finished opening has no closing animation to wait for.
  if (!t.opened) void nextTick(() => remove(t))
}

function mountHost() {
  const root = document.createElement('div')
  document.body.append(root)
  host = createApp({
    render: () =>
      shown.map((t) =>
        h(Toast, {
          key: t.id,
          ...t.props,
          teleport: 'body',
          // As Vant's own calls do: the toast fades in when it is first drawn.
          transitionAppear: true,
          show: t.show,
          'onUpdate:show': (v: boolean) => !v && close(t),
          onOpened: () => (t.opened = true),
          onClosed: () => remove(t),
        }),
      ),
  })
  host.mount(root)
}

function open(props: ToastOptions): ToastWrapperInstance {
  if (!host) mountHost()
  shown.push({ id: nextId++, props: { ...props }, show: false, opened: false, closed: false })
  const t = shown[shown.length - 1]
  // Drawn hidden first: the toast starts its time when it turns shown.
  void nextTick(() => {
    if (!t.closed) t.show = true
  })
  return {
    get message() {
      return String(t.props.message ?? '')
    },
    set message(m: string) {
      t.props.message = m
    },
    close: () => close(t),
  }
}

export const showToast = (opts: ToastOptions): ToastWrapperInstance => open(opts)
export const showLoadingToast = (opts: ToastOptions): ToastWrapperInstance => open({ ...opts, type: 'loading' })
