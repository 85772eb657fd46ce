import { PAGE_SIZE } from '@/composables/useGrowingList'

const NOTICE_FIRST_PAGE = 5
export const REFRESH_STOP_MS = 1000

/** The notice list shows 5 rows at first, then 20, 30, … like the other growing lists. */
export function noticePageSize(size: number): number {
  return size <= PAGE_SIZE ? NOTICE_FIRST_PAGE : size
}
