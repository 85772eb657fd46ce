/** What the request detail shows in its cells, taken from the record and the rows it names. */

import type { dictItem, RequestCategory, requestManage } from '@/api/types'
import { selectDictValue } from '@/utils/dict'
import { pageUrl, type PageUrl } from '@/platform/nav/url'
import { textOf as text } from '@/utils/guards'

interface Cell {
  title: string
  value: string
}

/** A category name by strict equality of its `id`; nothing for no match. */
export function categoryName(rows: readonly RequestCategory[], id: unknown): string {
  return rows.find((c) => c.id === id)?.demandsCategory ?? ''
}

export function requestCells(r: Partial<requestManage>, categories: readonly RequestCategory[], sources: readonly dictItem[]): Cell[] {
  return [
    { title: '事件编码', value: text(r.requestCode) },
    { title: '诉求标题', value: text(r.requestTitle) },
    { title: '诉求类别', value: categoryName(categories, r.requestCategory) },
    { title: '诉求来源', value: selectDictValue(sources, r.requestSource) },
    { title: '上报网格', value: text(r.gridName) },
    { title: '具体位置', value: text(r.addressInfo) || text(r.microGridAddress) },
    { title: '提诉时间', value: text(r.demandsTime) },
    { title: '提诉人', value: text(r.demandsUserName) },
    { title: '联系电话', value: text(r.phone) },
  ]
}

export const assessUrl = (requestManageId: string, assessId: string): PageUrl =>
  pageUrl('/pages/assess-manage/to-assess/ToAssess', { requestManageId, assessId })
