import { request } from '@/common/js/request'
import type { apiResponse, ChatMessage, TaskNotice } from './types'

export const getUserChatList = (query: { username: string }) =>
  request.get<apiResponse<TaskNotice[]>>('/api-workflow/workflow/getUserChatList', query)

export const SelectMessageInfos = (query: { pageRows: number; curPage: number; sendID?: string; receiverId?: string }) =>
  request.get<apiResponse<ChatMessage[]>>('/api-system/message/selectMessageInfos', query)
