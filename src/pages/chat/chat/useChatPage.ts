/** The conversation page: its messages page by page, sending and uploads over its local message page. */

import { reactive, ref, type Ref } from 'vue'
import { CALL_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import type { Handler, WebviewHost } from '@/platform/types'
import { settings } from '@/settings'
import { SelectMessageInfos } from '@/api/chat'
import { pageUrl } from '@/platform/nav/url'
import { signedInUser } from '@/session'
import { command, LOCAL_MESSAGE_PAGE } from '@/webview/callMessages'
import { conversationItems, SAMPLE_AVATAR, type ChatMessageItem } from '@/components/chat-list/chatItems'
import { CALL_TOOLS, type ToolEntry } from '@/components/chat-list/tools'
import type { SentMessage } from '@/components/chat-list/useBottomInput'
import { timerSet } from '@/utils/timers'
import { chatBridgeActions, type ChatBridgeAction } from '@/webview/chatBridge'
import { openOnce } from '@/webview/openOnce'
import { trace } from '@/utils/trace'
import { isRecord } from '@/utils/guards'

/**
 * Runs one conversation from load to unload. History comes page by page from the API and is
 * appended to listData, while sent and received messages go in front, so the list stays newest
 * first. Everything live passes through the hosted local message page: toPage sends it commands,
 * and its messages become actions that act carries out. Pictures take a round trip: an app event
 * records a pick and applies for it, and the grant that comes back starts the upload. load must
 * come first, as it sets the receivers and the host.
 */
const PAGE_ROWS = 60
const SENDING_MS = 4000
const LOAD_MORE_DELAY = 100

interface Receiver {
  userName: string
  [key: string]: unknown
}

/** The receivers of the page's `data` query; a text that is not a JSON list gives none. */
function receiversOf(data: string | undefined): Receiver[] {
  try {
    const v: unknown = JSON.parse(data ?? '')
    if (!Array.isArray(v)) throw new Error('not a list')
    return v.filter((r): r is Receiver => isRecord(r) && typeof r.userName === 'string')
  } catch (err) {
    trace('会话参数无法解析', String(err))
    return []
  }
}

interface UseChatPageOptions {
  frame: Ref<HTMLElement | null>
  /** Whether the rows shown leave room on the screen. */
  roomLeft(): Promise<boolean>
}

export function useChatPage(o: UseChatPageOptions) {
  const p = platform()
  const listData = ref<ChatMessageItem[]>([])
  const pageIdx = ref(1)
  const isCompleted = ref(false)
  const bridgeReady = ref(false)
  const receivers = ref<Receiver[]>([])
  const counterpart = ref<Receiver | null>(null)
  // The store knows users by their messaging name, the phone number.
  const userInfo = reactive({ userName: signedInUser().phone })
  // Null before load, after unload and when the page has no frame; toPage then sends nothing.
  let host: WebviewHost | null = null
  let sent = 0
  // The pictures the user picked on this page and the app applied to upload, by the id the app gave each.
  const picks = new Map<string, { target: string; result: Record<string, unknown> }>()
  let picked = 0
  const { later, clear: clearTimers } = timerSet()

  const toPage = (method: string, params?: Record<string, unknown>) => host?.call('app2WebView', command(method, params))

  async function getData() {
    let answer: unknown
    try {
      answer = (await SelectMessageInfos({ pageRows: PAGE_ROWS, curPage: pageIdx.value })).data
    } catch {
      return // the request layer has shown why; the loading row stays until a later page answers
    }
    // Set even for an empty page, since it is what hides the loading row.
    isCompleted.value = true
    const peer = counterpart.value?.userName ?? ''
    listData.value.push(...conversationItems(answer, userInfo.userName, peer))
    // A full page may have more behind it; rows that leave the screen unfilled would never be scrolled to the end.
    if (Array.isArray(answer) && answer.length >= PAGE_ROWS && (await o.roomLeft())) loadmore()
  }

  function loadmore() {
    isCompleted.value = false
    // The page number rises when the delay ends, not at the call, so two quick calls from page 1
    // fetch pages 2 and 3.
    later(LOAD_MORE_DELAY, () => {
      pageIdx.value += 1
      void getData()
    })
  }

  function sendMessage(m: SentMessage) {
    const id = `sent-${++sent}`
    // Seconds, not milliseconds: 1798337000500 becomes 1798337000.5.
    listData.value.unshift({ time: Date.now() / 1000, id, type: m.type, content: m.content, right: true, loading: true, avatar: SAMPLE_AVATAR })
    toPage('SendMsg', { content: m.content, receiverId: receivers.value[0]?.userName ?? '' })
    // The spinner ends by time alone; no answer from the local page is awaited here.
    later(SENDING_MS, () => {
      // Found again through listData, because changing the reactive item redraws the row while
      // changing the plain object passed in would not.
      const item = listData.value.find((i) => i.id === id)
      if (item) item.loading = false
    })
  }

  async function menuClick(entry: ToolEntry) {
    if (entry.type !== 3 && entry.type !== 4) return
    const peer = counterpart.value
    if (!peer) return trace('没有通话对象')
    // The registration is given up before the call page opens; show registers again when this page
    // returns.
    toPage('unRegist')
    const who = { name: typeof peer.relationName === 'string' && peer.relationName ? peer.relationName : peer.userName, id: peer.userName }
    const url = pageUrl(CALL_PAGE, entry.type === 3 ? {} : { name: who.name, type: 'voice', id: who.id })
    try {
      await p.nav.navigateTo({ url })
    } catch (err) {
      return p.log.warning('call page did not open', String(err))
    }
    // Emitted after the navigation has resolved, so the call page is open by then; a failed
    // navigation emits nothing.
    p.events.emit('makeCall', { ...who, type: entry.type === 3 ? 'video' : 'audio' })
  }

  async function upload(a: Extract<ChatBridgeAction, { kind: 'upload' }>) {
    const pick = picks.get(a.pickId)
    if (!pick) return trace('上传申请的答复不是本页选的图片')
    // Each picture is uploaded once, however often its grant repeats.
    picks.delete(a.pickId)
    toPage('SetFileStateUploading', { fid: a.fid })
    try {
      const r = await p.http.upload({
        url: `${settings().uploadServlet}/UpFileServlet`,
        filePath: pick.target,
        name: a.fid,
        formData: { fileName: a.fname, serverPath: a.fpath, photo: JSON.stringify(pick.result) },
        timeout: 60000,
      })
      // An answer such as 500 does not reject by itself, so it is thrown here to skip
      // SetFileStateUploaded.
      if (r.statusCode < 200 || r.statusCode >= 300) throw new Error(`status ${r.statusCode}`)
      toPage('SetFileStateUploaded', { fid: a.fid })
    } catch (err) {
      trace('上传失败', String(err))
    }
  }

  const openCall = openOnce(CALL_PAGE, 'call page')

  function act(a: ChatBridgeAction) {
    switch (a.kind) {
      case 'ready':
        // Ready is a state: a repeated report registers nothing more.
        if (bridgeReady.value) return
        bridgeReady.value = true
        return toPage('regist')
      case 'command':
        return toPage(a.method)
      case 'trace':
        return trace(a.text)
      case 'received':
        return void listData.value.unshift(a.item)
      case 'openCall':
        return void openCall()
      case 'upload':
        return void upload(a)
      case 'toast':
        return p.ui.toast({ title: a.text, icon: 'error' })
    }
  }

  const onApplyUploadFile: Handler = (e) => {
    const o: { fileType?: unknown; result?: { target?: unknown } } = isRecord(e) ? e : {}
    if (!o.result || typeof o.result.target !== 'string') return
    const id = `pick-${++picked}`
    // The id stands after the spread, so it replaces any id the announced result brought along.
    const result = { ...o.result, id }
    picks.set(id, { target: o.result.target, result })
    toPage('ApplyUploadFile', { filepath: o.result.target, receivers: counterpart.value?.userName ?? '', filetype: o.fileType, result })
  }

  function load(query: Record<string, string>) {
    receivers.value = receiversOf(query.data)
    // No receiver or several leave counterpart null: history is then matched against an empty
    // peer, and menuClick starts no call.
    if (receivers.value.length === 1) {
      counterpart.value = receivers.value[0]!
    }
    if (o.frame.value) {
      host = p.webview.host(o.frame.value, LOCAL_MESSAGE_PAGE)
      host.onMessage((data) => chatBridgeActions(data).forEach(act))
    }
    void getData()
    p.events.on('_applyUploadFile', onApplyUploadFile)
  }

  function show() {
    // Before the first ready report there is nothing to renew; act registers when it comes.
    if (bridgeReady.value) toPage('regist')
  }

  function unload() {
    // Needs the very function given to on, which is why the handler is a named constant.
    p.events.off('_applyUploadFile', onApplyUploadFile)
    // Stops waiting page fetches and spinner timers from touching a page that is gone.
    clearTimers()
    host?.destroy()
    // An upload still running may finish later; with host null its state command goes nowhere.
    host = null
  }

  return { listData, pageIdx, isCompleted, bridgeReady, receivers, counterpart, chatBottomMenu: CALL_TOOLS, load, show, unload, loadmore, sendMessage, menuClick }
}
