/** Where the patrol pages send a user on. */

import { IN_PATROL_PAGE, START_PATROL_PAGE } from '@/appConfig'
import { pageUrl, type PageUrl } from '@/platform/nav/url'

/** Where the loader sends a user with this record of the task: a running patrol goes on, anything else starts anew. */
export function loaderTarget(taskId: string, rec: { patrolStatus: number | null; patrolUserId: string; taskDataId: string }): PageUrl {
  return rec.patrolStatus === 1
    ? pageUrl(IN_PATROL_PAGE, { taskId, patrolUserId: rec.patrolUserId })
    : pageUrl(START_PATROL_PAGE, { taskId, taskDataId: rec.taskDataId })
}
