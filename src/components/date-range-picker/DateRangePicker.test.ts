/*
 * Mounts the real picker component and drives it through clicks, checking what it emits. One test
 * clears an existing range; the other opens the pickers, walks through their tabs and confirms the
 * defaults. Because the default day depends on the current time, the second test fixes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateRangePicker from './DateRangePicker.vue'

function picker(props: InstanceType<typeof DateRangePicker>['$props']) {
  // With teleport stubbed the popup renders inside the mounted tree, and attaching that tree to
  // the body lets the `document.body` queries find it. Each test unmounts at its end so that
  // nothing is left for the next.
  return mount(DateRangePicker, { props, attachTo: document.body, global: { stubs: { teleport: true } } })
}

describe('DateRangePicker', () => {
  afterEach(() => vi.useRealTimers())

  it('shows both ends parted by "-" and clears to null without opening the pickers', async () => {
    const w = picker({ modelValue: ['2026-12-01 08:00:00', '2026-12-28 18:00:00'] })
    expect(w.text()).toContain('2026-12-01 08:00:00-2026-12-28 18:00:00')
    await w.find('[aria-label="清除"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[null]])
    expect(w.emitted('change')).toEqual([[null]])
    expect(document.body.querySelector('.van-picker-group')).toBeNull()
    w.unmount()
  })

  it.each([
    ['date', 2, ['2026-12-28', '2026-12-28']],
    ['datetime', 4, ['2026-12-28 00:00:00', '2026-12-28 23:59:59']],
  ] as const)('a %s range opens %i pickers and answers the county\'s whole day by default', async (type, count, out) => {
    // Only `Date` is faked; the `setTimeout` waits below need the real timer to resolve.
    vi.useFakeTimers({ toFake: ['Date'] })
    // the 28th's morning in the county, still the 27th on the American west coast
    vi.setSystemTime(Date.parse('2026-12-28T07:00:00+08:00'))
    const w = picker({ modelValue: null, type })
    expect(w.text()).toContain('开始时间')
    await w.find('.range').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(document.body.querySelectorAll('.van-picker-group .van-picker').length).toBe(count)
    const confirm = document.body.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!
    // the group's button walks through the tabs ("下一步") before it confirms
    for (let i = 0; i < 8 && confirm.textContent === '下一步'; i++) {
      confirm.click()
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(confirm.textContent).toBe('确认')
    // Walking the tabs must emit nothing; the value comes with the final confirm alone.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    confirm.click()
    const value = w.emitted('update:modelValue')?.[0]?.[0]
    expect(value).toEqual(out)
    w.unmount()
  })
})
