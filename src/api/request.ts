import { request } from '@/common/js/request'
import type { apiResponse, HandlingStep, Paged, RequestCategory, RequestFilter, requestManage, WorkflowStep } from './types'

export const requestList = (filter: RequestFilter) => request.get<apiResponse<Paged<requestManage>>>('/api-ismp/requestManage/list', filter)

export const countRequestManageNum = (filter: RequestFilter) =>
  request.get<apiResponse<Record<string, number>>>('/api-ismp/requestManage/countRequestManageNum', filter)

export const requestDetail = (query: { id: string }) => request.get<apiResponse<requestManage>>('/api-ismp/requestManage/getId', query)

export const addRequest = (record: requestManage) => request.post<apiResponse<unknown>>('/api-ismp/requestManage/addManage', record)

export const completeComplainTask = (step: WorkflowStep) =>
  request.post<apiResponse<unknown>>('/api-ismp/requestManage/completeComplainTask', step)

export const complainTaskHistory = (query: { instanceId: string }) =>
  request.get<apiResponse<HandlingStep[]>>('/api-ismp/requestManage/complainTaskHistory', query)

export const requestCategoryList = (query: { size: number; current: number }) =>
  request.get<apiResponse<Paged<RequestCategory>>>('/api-ismp/demandsCategoryManage/list', query)
