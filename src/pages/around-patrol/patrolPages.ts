/** The patrol pages' paths and the URLs they open one another with. */

import { pageUrl, type PageUrl } from '@/platform/nav/url'

export const PATROL_LOADING = '/pages/around-patrol/patrol-loading/PatrolLoading'
export const START_PATROL = '/pages/around-patrol/start-patrol/StartPatrol'
export const IN_PATROL = '/pages/around-patrol/in-patrol/InPatrol'
export const END_PATROL = '/pages/around-patrol/end-patrol/EndPatrol'
export const PATROL_HISTORY = '/pages/around-patrol/patrol-histroy/PatrolHistroy'
export const PATROL_DETAIL = '/pages/around-patrol/patrol-detail/PatrolDetail'
export const SENT_EVENT = '/pages/around-patrol/sent-event/SentEvent'
export const EVENT_DETAIL = '/pages/around-patrol/event-detail/EventDetail'

/** Where the loader sends a user with this record of the task: a running patrol goes on, anything else starts anew. */
export function loaderTarget(taskId: string, rec: { patrolStatus: number | null; patrolUserId: string; taskDataId: string }): PageUrl {
  return rec.patrolStatus === 1
    ? pageUrl(IN_PATROL, { taskId, patrolUserId: rec.patrolUserId })
    : pageUrl(START_PATROL, { taskId, taskDataId: rec.taskDataId })
}
