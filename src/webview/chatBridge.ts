/** What a message of the conversation page's local message page makes the page do. */

import { firstPosted, incomingCallOf, stateText } from './callMessages'
import { receivedItem, type ChatMessageItem } from '@/components/chat-list/chatItems'
import { isRecord, textOrAnyNumber } from '@/utils/guards'

export type ChatBridgeAction =
  | { kind: 'ready' }
  | { kind: 'command'; method: 'forceLogin' }
  | { kind: 'trace'; text: string }
  | { kind: 'received'; item: ChatMessageItem }
  | { kind: 'openCall' }
  /** A granted upload of the picture the app applied for under `pickId`. */
  | { kind: 'upload'; fid: string; fname: string; fpath: string; pickId: string }
  | { kind: 'toast'; text: '申请上传失败' }

export function chatBridgeActions(data: unknown): ChatBridgeAction[] {
  const msg = firstPosted(data)
  if (!isRecord(msg)) return []
  const d = msg.data
  switch (msg.type) {
    case 'bridgeReady':
      return [{ kind: 'ready' }]
    case 'onRegitStateChange':
      return [{ kind: 'trace', text: `登录状态：${stateText(d)}` }, ...(d === 8 ? [{ kind: 'command', method: 'forceLogin' } as const] : [])]
    case 'msgReceived': {
      const item = receivedItem(isRecord(d) ? d.msg : undefined)
      return [item ? { kind: 'received', item } : { kind: 'trace', text: '收到的消息无法解析' }]
    }
    case 'incomingCall':
      return incomingCallOf(d) ? [{ kind: 'openCall' }] : [{ kind: 'trace', text: '来电消息的格式不符' }]
    case 'ApplyUploadFileSuccess': {
      // The grant names the picture by the id the app gave it; whatever address it carries is not read.
      const o = isRecord(d) ? d : {}
      const result = isRecord(o.params) && isRecord(o.params.result) ? o.params.result : null
      const pickId = result && typeof result.id === 'string' ? result.id : ''
      if (!textOrAnyNumber(o.fid) || !pickId || typeof o.fname !== 'string' || typeof o.fpath !== 'string') return [{ kind: 'trace', text: '上传申请的答复缺少文件' }]
      return [{ kind: 'upload', fid: textOrAnyNumber(o.fid), fname: o.fname, fpath: o.fpath, pickId }]
    }
    case 'ApplyUploadFileFail':
      return [{ kind: 'toast', text: '申请上传失败' }]
    default:
      return []
  }
}
