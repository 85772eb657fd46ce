/*
 * Runs $showModal against a fake platform whose dialogs the test can answer itself, checking how
 * each answer settles the promise and what reaches the dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { $showModal } from './showModal'

let p: FakePlatform
beforeEach(async () => {
  p = await createTestPlatform()
})

/**
 * Both handlers are attached at once, so the second modal's rejection is already handled while the
 * test still awaits the first.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    (v) => ({ resolved: v }),
    (e) => ({ rejected: e }),
  )

describe('$showModal', () => {
  it('two modals in a row both settle: confirm resolves, cancel rejects', async () => {
    // With modals held, both dialogs are pending before either answer; true then goes to the first
    // and false to the second.
    p.ui.holdModals = true
    const first = settled($showModal({ title: '提示', content: '确定退出吗？', confirmText: '退出', confirmColor: '#247CFF' }))
    const second = settled($showModal({ content: '再来一次', cancelText: '取消' }))
    p.ui.answerModal(true)
    p.ui.answerModal(false)
    expect(await first).toEqual({ resolved: { confirm: true } })
    expect(await second).toHaveProperty('rejected')
    expect(p.ui.calls.filter((c) => c.kind === 'modal').map((c) => 'opts' in c && c.opts.content)).toEqual(['确定退出吗？', '再来一次'])
  })

  it('passes the six options to the dialog', async () => {
    const opts = { title: 't', content: 'c', confirmText: 'ok', confirmColor: '#1', cancelText: 'no', cancelColor: '#2' }
    await $showModal(opts)
    expect(p.ui.calls).toEqual([{ kind: 'modal', opts }])
  })
})
