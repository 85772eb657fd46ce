/** The home's back-end answers for page tests, by path, served through `apiHandler`; a test replaces what it needs. */

import { reply } from '@/platform/fake'
import { ok, type Route } from './fakeApi'
import type { PageTestPlatform } from './mountPage'

export const HOME = '/pages/work-platform/WorkPlatform'

export function homeRoutes(): Record<string, Route> {
  return {
    '/api-ismp/carouselChart/getCarouselChartForApp': () => ok([{ imageUrl: ['/file/c1.png'] }, { imageUrl: [] }]),
    '/api-system/notice/getNoticeInfoByTips': () => ok([{ sysNoticeInfoId: 'n1', title: '通知一' }]),
    '/api-ismp/taskManage/listForApp': () => ok({ records: [], total: 0 }),
    '/api-workflow/workflow/todoList': () => ok({ records: [], total: 0 }),
    '/api-system/dict/getDictsByType/todo_type': () => ok([{ dictLabel: '诉求任务', dictValue: '4' }]),
    '/geocoder': () => reply({ status: '0', result: { formatted_address: '岚屿县海滨路', addressComponent: { province: '浙江省' }, location: {} } }),
  }
}

/** Opens the home as the app does after a sign-in, with this user record stored. */
export async function openHome(p: PageTestPlatform, user: unknown = { username: 'wangge01' }): Promise<void> {
  p.raw.setItem('userInfo', JSON.stringify(user))
  await p.go(HOME, { via: 'reLaunch' })
}
