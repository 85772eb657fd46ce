/*
 * Reaches the system services: departments, attachments, notices and dictionaries. How strictly an
 * answer is checked follows its use: a broken dictionary gives fewer labels, whereas a broken
 * notice or department answer rejects.
 */
import { request } from '@/common/js/request'
import { holds, listOf, pageOf, recordOf, rowsOf } from './answer'
import { segment } from './segment'
import type { apiResponse, AttachFile, Department, dictItem, DictType, Notice, Params } from './types'

export const departList = () => request.get<apiResponse<Department[]>>('/api-system/depart/list')

export const getDeptById = async (query: { deptId: string }) =>
  listOf<Department>(await request.get<apiResponse<unknown>>('/api-system/depart/getDeptById', query), 'departments')

/**
 * Encoding keeps an id containing a slash from addressing another resource, which matters most for
 * a delete.
 */
export const deleteFile = (fileId: string) => request.delete<apiResponse<unknown>>('/api-system/attachFile/' + segment(fileId))

export const selectByRecordId = (query: { recordId: string; recordType: string }) =>
  request.get<apiResponse<AttachFile[]>>('/api-system/attachFile/selectByRecordId', query)

/** Takes nothing: the ticker's notices are chosen by the back end. */
export const getNoticeBySort = async () => listOf<Notice>(await request.get<apiResponse<unknown>>('/api-system/notice/getNoticeInfoByTips'), 'notice ticker')

/**
 * Only the title is required, so a notice may arrive without content, author or time and the page
 * has to allow for that.
 */
export const getNoticeDetail = async (id: string) => recordOf<Notice>(await request.get<apiResponse<unknown>>('/api-system/notice/getNoticeById', { id }), 'notice', (r) => holds(r, 'title'))

/**
 * Notices are not filtered by id or title; a row lacking either still reaches the list.
 */
export const getNoticeList = async (query: { title?: string; current: number; size: number } & Params) =>
  pageOf<Notice>(await request.get<apiResponse<unknown>>('/api-system/notice/getAllNotice', query), 'notice list')

/** The rows of one dictionary, in display order. */
export const getDicts = async (dictType: DictType | string) =>
  rowsOf<dictItem>(await request.get<apiResponse<unknown>>('/api-system/dict/getDictsByType/' + segment(dictType)), 'dictionary')
