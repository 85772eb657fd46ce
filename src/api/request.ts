/*
 * Lists, opens, files and advances citizen requests. The list and the detail insist on an id and
 * reject with a toast when the answer cannot be used; counts, handling history and categories come
 * back unchecked.
 */
import { request } from '@/common/js/request'
import { holds, pageOf, recordOf } from './answer'
import type { apiResponse, HandlingStep, Paged, RequestCategory, RequestFilter, requestManage, WorkflowStep } from './types'

/** A row without an id cannot be opened: it is left out. */
export const requestList = async (filter: RequestFilter) =>
  pageOf<requestManage>(await request.get<apiResponse<unknown>>('/api-ismp/requestManage/list', filter), 'request list', (r) => holds(r, 'id'))

export const countRequestManageNum = (filter: RequestFilter) =>
  request.get<apiResponse<Record<string, number>>>('/api-ismp/requestManage/countRequestManageNum', filter)

/**
 * The id travels in the query, not the path, and an answer without an id of its own is refused.
 */
export const requestDetail = async (query: { id: string }) =>
  recordOf<requestManage>(await request.get<apiResponse<unknown>>('/api-ismp/requestManage/getId', query), 'request', (r) => holds(r, 'id'))

export const addRequest = (record: requestManage) => request.post<apiResponse<unknown>>('/api-ismp/requestManage/addManage', record)

export const completeComplainTask = (step: WorkflowStep) =>
  request.post<apiResponse<unknown>>('/api-ismp/requestManage/completeComplainTask', step)

export const complainTaskHistory = (query: { instanceId: string }) =>
  request.get<apiResponse<HandlingStep[]>>('/api-ismp/requestManage/complainTaskHistory', query)

/**
 * Typed as a page but not passed through `pageOf`, so `records` may be missing and `total` may not
 * be a number.
 */
export const requestCategoryList = (query: { size: number; current: number }) =>
  request.get<apiResponse<Paged<RequestCategory>>>('/api-ismp/demandsCategoryManage/list', query)
