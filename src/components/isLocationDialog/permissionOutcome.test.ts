/*
 * Checks how the answer to a location permission request is reduced to one outcome, and what the
 * dialog does with it. The dialog cases mount it on a fake platform, press a button or the mask,
 * and then read the emitted events, the log and the count of opened settings.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform } from '../../../test/platform'
import isLocationDialog from './isLocationDialog.vue'
import { permissionOutcome } from './permissionOutcome'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'

describe('permissionOutcome', () => {
  // The worst answer decides: one permission refused for good outweighs a granted one, and a plain
  // refusal outweighs a grant too.
  it.each([
    [[FINE], [], [], 'granted'],
    [[], [FINE], [], 'denied'],
    [[], [], [FINE], 'deniedAlways'],
    [[FINE], [], [COARSE], 'deniedAlways'], // the later list wins
    [[FINE], [COARSE], [], 'denied'],
    [[], [FINE], [COARSE], 'deniedAlways'],
    [[], [], [], 'denied'], // nothing at all counts as refused
  ] as const)('granted %j, refused %j, refused for good %j → %s', (granted, deniedPresent, deniedAlways, outcome) => {
    expect(permissionOutcome({ granted: [...granted], deniedPresent: [...deniedPresent], deniedAlways: [...deniedAlways] })).toBe(outcome)
  })
})

describe('isLocationDialog', () => {
  // Mounts the dialog, presses the allow button and collects what followed. An Error as the answer
  // stands for a request that fails.
  async function allow(answer: Parameters<typeof permissionOutcome>[0] | Error) {
    const p = await createTestPlatform()
    p.android.permissionAnswer = answer
    const w = mount(isLocationDialog, { props: { showDialog: true }, attachTo: document.body })
    await flushPromises()
    // The text must match exactly, because the label of the refusing button contains this one.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '允许')!
    button.click()
    await flushPromises()
    // These are event names in the order they were first emitted, so a repeated event would not
    // show here.
    const events = Object.keys(w.emitted())
    // The dialog is attached to the document, so leaving it mounted would let the next test find
    // its buttons.
    w.unmount()
    return { p, events }
  }

  it('emits refresh then close when granted, and opens no settings', async () => {
    const { p, events } = await allow({ granted: [FINE], deniedPresent: [], deniedAlways: [] })
    expect(events).toEqual(['refresh', 'close'])
    expect(p.android.settingsOpened).toBe(0)
    expect(p.log.entries().map((e) => e.message)).toContain('已获取的权限：' + FINE)
  })

  it('opens the app settings and only closes when one permission is refused for good', async () => {
    const { p, events } = await allow({ granted: [FINE], deniedPresent: [], deniedAlways: [COARSE] })
    expect(events).toEqual(['close'])
    expect(p.android.settingsOpened).toBe(1)
  })

  it('logs a failed request and closes', async () => {
    const { p, events } = await allow(Object.assign(new Error('no activity'), { code: 12 }))
    expect(events).toEqual(['close'])
    expect(p.log.entries().map((e) => e.message)).toContain('申请权限错误：12 = no activity')
  })

  // The targets are functions because the elements exist only once the dialog is mounted.
  it.each([
    ['"不允许"', () => [...document.querySelectorAll('button')].find((b) => b.textContent === '不允许')!],
    ['a tap on the mask', () => document.querySelector<HTMLElement>('.van-overlay')!],
  ])('%s only closes: no permission asked, no settings opened', async (_name, target) => {
    const p = await createTestPlatform()
    // If the permission were requested after all, this error would leave a log entry, and the
    // empty log checked below would fail.
    p.android.permissionAnswer = new Error('must not be asked')
    const w = mount(isLocationDialog, { props: { showDialog: true }, attachTo: document.body })
    await flushPromises()
    target().click()
    await flushPromises()
    expect(Object.keys(w.emitted())).toEqual(['close'])
    // The list of names cannot show a second close, so the count is checked separately.
    expect(w.emitted('close')).toHaveLength(1)
    expect(p.android.settingsOpened).toBe(0)
    expect(p.log.entries()).toEqual([])
    w.unmount()
  })
})
