/*
 * These tests run the browser ui against fake widgets that push each dialog or toast they are
 * asked to show into one `shown` list. A test calls the ui, flushes promises so that the lazily
 * imported widgets get their turn, then reads the list and plays the user through `answer`. The
 * list is emptied before each test and each test creates its own ui, so no queued modal or open
 * toast carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * One widget call as the fakes recorded it. `answer` exists for dialogs only. `closed` is set by a
 * toast's own `close` or by `closeDialog`; answering a dialog leaves it false.
 */
interface Shown {
  kind: 'confirm' | 'alert' | 'toast' | 'loading'
  opts: Record<string, any>
  answer?: (confirmed: boolean) => void
  closed: boolean
}
const shown: Shown[] = []

/**
 * The returned promise stays pending until the test calls `answer`: true resolves it, false
 * rejects it with 'cancel'. The ui tells the two buttons apart by that resolve or reject.
 */
function dialog(kind: 'confirm' | 'alert') {
  return (opts: Record<string, any>) =>
    new Promise((resolve, reject) => shown.push({ kind, opts, closed: false, answer: (ok) => (ok ? resolve('confirm') : reject('cancel')) }))
}
function toast(kind: 'toast' | 'loading') {
  return (opts: Record<string, any>) => {
    // The record and the returned handle share `s`, so a later `close` or a new `message` shows up
    // in the list entry the test reads.
    const s: Shown = { kind, opts, closed: false }
    shown.push(s)
    return {
      close: () => (s.closed = true),
      set message(m: string) {
        s.opts.message = m
      },
    }
  }
}

// The dialogs are played by the test: each shown one waits for its answer.
vi.mock('./vantWidgets', () => ({
  // Marks the dialogs closed without settling their promises, so an aborted modal can resolve only
  // through the ui's own abort handling.
  closeDialog: () => shown.filter((s) => s.kind === 'confirm' || s.kind === 'alert').forEach((s) => (s.closed = true)),
  showConfirmDialog: dialog('confirm'),
  showDialog: dialog('alert'),
  showToast: toast('toast'),
  showLoadingToast: toast('loading'),
}))

const { createBrowserUi } = await import('./ui')
const dialogs = () => shown.filter((s) => s.kind === 'confirm' || s.kind === 'alert')

beforeEach(() => {
  // Emptied in place, because the fakes and `dialogs` hold this same array.
  shown.length = 0
})

describe('browser ui', () => {
  it('queues modals: the second shows only once the first is answered, and both settle', async () => {
    const ui = createBrowserUi()
    const first = ui.modal({ title: '系统更新', content: '版本更新内容：修复问题', confirmText: '更新' })
    const second = ui.modal({ title: '提示', content: '需要获取系统权限：白名单', confirmText: '好的' })
    await flushPromises()
    expect(dialogs().map((d) => d.opts.title)).toEqual(['系统更新'])
    // Answering false rejects the dialog's promise, yet the modal must resolve, with `cancel:
    // true`; a rejection passed on would fail the next line.
    dialogs()[0].answer!(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(dialogs().map((d) => d.opts.title)).toEqual(['系统更新', '提示'])
    dialogs()[1].answer!(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // Asked for after the first two have settled, so it shows that a drained queue still takes new
    // modals.
    const third = ui.modal({ title: '第三个' })
    await flushPromises()
    dialogs()[2].answer!(true)
    await expect(third).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('an aborted modal closes with neither button and lets the next show; one aborted while queued never shows', async () => {
    const ui = createBrowserUi()
    const shownOne = new AbortController()
    const queuedOne = new AbortController()
    const first = ui.modal({ title: '登录失败', showCancel: false }, shownOne.signal)
    const second = ui.modal({ title: '不该出现' }, queuedOne.signal)
    const third = ui.modal({ title: '提示' })
    await flushPromises()
    // The second modal is aborted while the first still holds the queue. Its turn comes only after
    // the first settles, and by then its signal is already aborted, so no dialog is opened for it.
    queuedOne.abort()
    shownOne.abort()
    await expect(first).resolves.toEqual({ confirm: false, cancel: false })
    expect(dialogs()[0].closed).toBe(true)
    await expect(second).resolves.toEqual({ confirm: false, cancel: false })
    await flushPromises()
    // The skipped modal left no entry, so index 1 below is the third modal's dialog.
    expect(dialogs().map((d) => d.opts.title)).toEqual(['登录失败', '提示'])
    dialogs()[1].answer!(true)
    await expect(third).resolves.toEqual({ confirm: true, cancel: false })
  })

  it.each([
    [
      'the given texts and colours, drawn as text',
      { title: '提示', content: '<b>退出</b>', confirmText: '退出', confirmColor: '#666', cancelText: '留下', cancelColor: '#247CFF' },
      'confirm',
      { title: '提示', message: '<b>退出</b>', confirmButtonText: '退出', confirmButtonColor: '#666', cancelButtonText: '留下', cancelButtonColor: '#247CFF', allowHtml: false },
    ],
    ['without a cancel button', { title: '提示', showCancel: false }, 'alert', { title: '提示', allowHtml: false }],
  ])('modal with %s', async (_name, opts, kind, expected) => {
    const ui = createBrowserUi()
    // Nobody answers this dialog, so its promise stays pending; awaiting it would hang the test.
    void ui.modal(opts)
    await flushPromises()
    expect(dialogs()[0].kind).toBe(kind)
    // Only the listed options are compared; button texts the ui fills in by default may be there
    // as well.
    expect(dialogs()[0].opts).toMatchObject(expected)
  })

  it.each([
    ['none', 'toast', 'text'],
    ['success', 'toast', 'success'],
    ['error', 'toast', 'fail'],
    ['loading', 'loading', undefined],
  ] as const)('toast with icon %s', async (icon, kind, type) => {
    const ui = createBrowserUi()
    ui.toast({ title: '上报成功', icon, duration: 2000 })
    // Both calls are made before the widgets have loaded, so this also checks that waiting calls
    // run in the order they were made.
    ui.toast({ title: '第二个', icon })
    await flushPromises()
    expect(shown.map((s) => [s.kind, s.opts.message, s.opts.type])).toEqual([
      [kind, '上报成功', type],
      [kind, '第二个', type],
    ])
    // A new toast takes the place of the one before.
    expect(shown.map((s) => s.closed)).toEqual([true, false])
    expect(shown[0].opts.duration).toBe(2000)
  })

  it.each([
    ['none', undefined, false],
    ['none', true, true],
    ['loading', undefined, false],
    ['loading', true, true],
    ['loading', false, false],
    ['error', true, true],
  ] as const)('a toast with icon %s and mask %s blocks taps: %s', async (icon, mask, blocks) => {
    const ui = createBrowserUi()
    ui.toast({ title: '获取巡查轨迹中', icon, mask })
    // The loading box is tracked apart from the toast, so neither closes the other and both are in
    // the list for the loop below.
    ui.showLoading({ title: '加载中', mask })
    await flushPromises()
    for (const { opts } of shown) {
      expect(opts.forbidClick).toBe(blocks)
      // Unmasked, even the toast's own box lets a tap reach the page.
      expect(opts.className === 'ui-toast--tap-through').toBe(!blocks)
    }
    // Without this count the loop above would also pass on an empty list.
    expect(shown).toHaveLength(2)
  })

  it('a waiting box changes its title, and one closed before the widgets came never shows', async () => {
    const ui = createBrowserUi()
    const box = ui.waiting('正在下载0%')
    await flushPromises()
    box.setTitle('正在下载40% ')
    expect(shown[0].opts.message).toBe('正在下载40% ')
    box.close()
    expect(shown[0].closed).toBe(true)
    const gone = ui.waiting('不该出现')
    // Closed before promises are flushed, while the call that would draw the box is still waiting;
    // the count stays at the one earlier box.
    gone.close()
    await flushPromises()
    expect(shown).toHaveLength(1)
  })

  it('a native toast lasts its seconds at the bottom', async () => {
    const ui = createBrowserUi()
    ui.nativeToast('再按一次退出应用', 2)
    await flushPromises()
    // The 2 seconds passed in reach the widget as 2000 milliseconds.
    expect(shown[0].opts).toMatchObject({ message: '再按一次退出应用', position: 'bottom', duration: 2000 })
  })
})
