/*
 * Covers identities, start page and carousel pictures, feedback, position reports and the points
 * account. Only the points balance and its log are checked for shape; the other calls hand the
 * answer on as received, so their declared types are expectations and not guarantees.
 */
import { request } from '@/common/js/request'
import { holds, pageOf, recordOf } from './answer'
import type { apiResponse, FeedbackRecord, identity, locateData, Params } from './types'

export const identityList = () => request.get<apiResponse<identity[]>>('/api-ismp/gridPersonInfo/getIdentityList')

/**
 * Sends the whole identity record as the body, not just its id.
 */
export const switchIdentity = (chosen: identity) => request.put<apiResponse<unknown>>('/api-ismp/gridPersonInfo/switchIdentity', chosen)

export const startPage = () => request.get<apiResponse<{ imageUrl: string[] }>>('/api-ismp/startPage/getStartPage')

export const addFeedBack = (data: FeedbackRecord) => request.post<apiResponse<unknown>>('/api-ismp/feedback/add', data)

export const carouselChart = () => request.get<apiResponse<{ imageUrl: string[] }[]>>('/api-ismp/carouselChart/getCarouselChartForApp')

/**
 * The body is the bare array of positions, without a wrapping object, so several can be reported
 * in one call.
 */
export const setLocateData = (list: locateData[]) => request.post<apiResponse<unknown>>('/api-ismp/locateData/batchAdd', list)

export const orgList = (query: Params) => request.get<apiResponse<unknown>>('/api-ismp/channelOrgManage/selectList', query)

/** A points answer that holds none of the figures draws nothing: a failure. */
export const currentPoint = async (query: { username: string }) =>
  recordOf<{ monthPoints?: number; accruedPoints?: number; currentPoints?: number }>(
    await request.get<apiResponse<unknown>>('/api-ismp/points/currentPoint', query),
    'points',
    (r) => ['monthPoints', 'accruedPoints', 'currentPoints'].some((k) => holds(r, k)),
  )

/** `getTime` is the year and unpadded month, "YYYY-M". */
export const monthLog = async (query: { username: string; getTime: string; size: number; current: number }) =>
  pageOf<{ operateTime: string; changetype: string; pointsTransfer: number | string }>(
    await request.get<apiResponse<unknown>>('/api-ismp/points/monthLog', query),
    'points log',
  )

/**
 * The literal type of `changetype` makes the compiler refuse any value but "2" for an exchange.
 */
export const exchangeIntegral = (data: { username: string; pointsTransfer: number | string; description: string; changetype: '2' }) =>
  request.post<apiResponse<unknown>>('/api-ismp/points/exchangeIntegral', data)
