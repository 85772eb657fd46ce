import { request } from '@/common/js/request'
import type { apiResponse, FeedbackRecord, identity, locateData, Paged, Params } from './types'

export const identityList = () => request.get<apiResponse<identity[]>>('/api-ismp/gridPersonInfo/getIdentityList')

export const switchIdentity = (chosen: identity) => request.put<apiResponse<unknown>>('/api-ismp/gridPersonInfo/switchIdentity', chosen)

export const startPage = () => request.get<apiResponse<{ imageUrl: string[] }>>('/api-ismp/startPage/getStartPage')

export const addFeedBack = (data: FeedbackRecord) => request.post<apiResponse<unknown>>('/api-ismp/feedback/add', data)

export const carouselChart = () => request.get<apiResponse<{ imageUrl: string[] }[]>>('/api-ismp/carouselChart/getCarouselChartForApp')

export const setLocateData = (list: locateData[]) => request.post<apiResponse<unknown>>('/api-ismp/locateData/batchAdd', list)

export const orgList = (query: Params) => request.get<apiResponse<unknown>>('/api-ismp/channelOrgManage/selectList', query)

export const currentPoint = (query: { username: string }) =>
  request.get<apiResponse<{ monthPoints?: number; accruedPoints?: number; currentPoints?: number }>>('/api-ismp/points/currentPoint', query)

/** `getTime` is the year and unpadded month, "YYYY-M". */
export const monthLog = (query: { username: string; getTime: string; size: number; current: number }) =>
  request.get<apiResponse<Paged<{ operateTime: string; changetype: string; pointsTransfer: number | string }>>>(
    '/api-ismp/points/monthLog',
    query,
  )

export const exchangeIntegral = (data: { username: string; pointsTransfer: number | string; description: string; changetype: '2' }) =>
  request.post<apiResponse<unknown>>('/api-ismp/points/exchangeIntegral', data)
