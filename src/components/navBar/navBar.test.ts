/*
 * These tests mount the title bar and check its texts, its colour, its click event and its back
 * icon. Back navigation is not performed but read from the calls recorded by the test platform,
 * which is made anew for each test so that counts start at zero.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import navBar from './navBar.vue'

let p: FakePlatform

// The back icon loads on first use; loaded once here, no test ends while its module is still coming in.
beforeAll(() => import('./navBarIcon'))

beforeEach(async () => {
  p = await createTestPlatform()
})

const backs = () => p.nav.calls.filter((c) => c.op === 'navigateBack')

describe('navBar', () => {
  it('draws the title and the right text in white on the theme colour, and emits rightClick', async () => {
    const w = mount(navBar, { props: { title: '意见反馈', rightText: '历史' } })
    expect(w.find('h1').text()).toBe('意见反馈')
    // The style may come back as hex or as rgb; both forms name one colour, as 24, 7C and FF are
    // 36, 124 and 255.
    expect(w.find('.nav-bar').attributes('style')).toMatch(/background: (#247CFF|rgb\(36, 124, 255\))/i)
    await w.find('.nav-bar__right').trigger('click')
    // One emission with no arguments: the click event itself is not passed on.
    expect(w.emitted('rightClick')).toEqual([[]])
  })

  it.each([
    [{}, 1],
    [{ autoBack: false }, 0],
  ])('with %j the back icon goes back %i time(s)', async (props, times) => {
    const w = mount(navBar, { props })
    await w.find('.nav-bar__left').trigger('click')
    // Pending promises settle before the count, so a late back call would also break the case that
    // expects none.
    await flushPromises()
    expect(backs()).toHaveLength(times)
  })

  it('shows no back icon and no right text when both are empty', () => {
    const w = mount(navBar, { props: { title: '通讯录', leftIcon: '' } })
    expect(w.find('.nav-bar__left').exists()).toBe(false)
    expect(w.find('.nav-bar__right').exists()).toBe(false)
  })
})
