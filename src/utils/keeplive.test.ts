/*
 * Checks when the battery white-list prompt appears and what it leaves behind. Each test gets a
 * new fake platform, queues modal answers where it needs them, and then compares the recorded
 * modals, the stored text and the keep-alive calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { handleKeepLive, KEEP_LIVE_CONFIG } from './keeplive'

let p: FakePlatform
const prompts = () => p.ui.calls.filter((c) => c.kind === 'modal')

beforeEach(async () => {
  p = await createTestPlatform()
})

describe('the white-list prompt', () => {
  it('asks with the permission title and, once confirmed, never again', async () => {
    p.ui.modalAnswers.push(true)
    await handleKeepLive()
    // The permission is stored in a microtask that `handleKeepLive` does not await, so it must be
    // flushed before storage is read.
    await flushPromises()
    expect(prompts()).toEqual([
      { kind: 'modal', opts: expect.objectContaining({ title: '提示', content: '需要获取系统权限：白名单', confirmText: '好的', confirmColor: '#247CFF' }) },
    ])
    // Each permission is appended after a comma, so the first one leaves a leading comma;
    // splitting gives "" and "whiteList".
    expect(p.storage.get(KEEP_LIVE_CONFIG)).toBe(',whiteList')
    expect(p.keepAlive.calls).toEqual(['whiteList'])
    await handleKeepLive()
    expect(prompts()).toHaveLength(1)
  })

  it('asks again at the next launch after a cancel, storing nothing', async () => {
    p.ui.modalAnswers.push(false, false)
    await handleKeepLive()
    await handleKeepLive()
    await flushPromises()
    expect(prompts()).toHaveLength(2)
    expect(p.raw.data.has(KEEP_LIVE_CONFIG)).toBe(false)
    expect(p.keepAlive.calls).toEqual([])
  })

  it('keeps permissions agreed to before and only logs a failed write', async () => {
    p.storage.set(KEEP_LIVE_CONFIG, ',camera')
    // The failed write must not stop the white-list screen from opening; the later call asks again
    // because nothing was recorded.
    p.raw.failWrites = true
    await handleKeepLive()
    await flushPromises()
    expect(p.keepAlive.calls).toEqual(['whiteList'])
    expect(p.log.entries().some((e) => e.level === 'warning' && e.message.startsWith('保存白名单设置失败'))).toBe(true)
    p.raw.failWrites = false
    await handleKeepLive()
    await flushPromises()
    expect(p.storage.get(KEEP_LIVE_CONFIG)).toBe(',camera,whiteList')
  })
})
