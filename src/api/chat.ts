/*
 * Fetches chat data: task notifications are checked to be a list of records and reject otherwise,
 * while message history is passed on exactly as the request layer returns it.
 */
import { request } from '@/common/js/request'
import { listOf } from './answer'
import type { apiResponse, ChatMessage, TaskNotice } from './types'

export const getUserChatList = async (query: { username: string }) =>
  listOf<TaskNotice>(await request.get<apiResponse<unknown>>('/api-workflow/workflow/getUserChatList', query), 'task notifications')

export const SelectMessageInfos = (query: { pageRows: number; curPage: number; sendID?: string; receiverId?: string }) =>
  request.get<apiResponse<ChatMessage[]>>('/api-system/message/selectMessageInfos', query)
