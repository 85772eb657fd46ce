/*
 * Opens one page component through the navigator, checks the title drawn in its bar, then
 * relaunches onto another page and expects looking up the first page's wrapper to throw.
 */
import { describe, expect, it } from 'vitest'
import { createPageTestPlatform } from '../../../test/mountPage'

describe('page components under the navigator', () => {
  it('draws each placeholder page with its title bar, and unmounts on relaunch', async () => {
    const p = await createPageTestPlatform()
    await p.go('/pages/login/forget-password/ForgetPassword', { via: 'reLaunch' })
    expect(p.wrapperOf('pages/login/forget-password/ForgetPassword').find('.nav-bar__title').text()).toBe('找回密码')
    await p.nav.reLaunch({ url: '/pages/todo-list/TodoList' })
    expect(() => p.wrapperOf('pages/login/forget-password/ForgetPassword')).toThrow()
  })
})
