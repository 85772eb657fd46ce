/**
 * Every app-wide event with the payload it carries. The events port takes only these names, each
 * with its own payload, so a misspelt name or a wrong payload is a type error. Handlers still check
 * what they read: pages, the companion app and the call page post these too.
 */

import type { PhotoForm } from './pages/personal-info/accound-info/photoForm'

/** Whom a chat or call is opened with. */
export interface ChatTarget {
  name?: string
  number?: string
  /** The record the target was picked from (contact, search hit). */
  userInfo?: unknown
}

/** The call page's signalling from the peer, passed on to its local page. */
type PeerSignal = unknown

export interface AppEventPayloads {
  /** The map picker's confirmed point (empty when it was closed without one). */
  addressInfo: { longitude?: number; latitude?: number }
  _toChatPage: ChatTarget
  _videoCall: ChatTarget
  _audioCall: ChatTarget
  /** Log the companion app out. */
  _logoutIM: undefined
  /** The app came to the foreground: the work page asks whether a patrol still runs. */
  'start-set-location': undefined
  /** True when the app went to the background. */
  _appStateChange: boolean
  _imPageUnload: undefined
  /** Extras of the broadcast to the companion app. */
  _sendBroadcastToNative: { type: string }
  _gotoIMNativePage: { userId: string }
  _IMLoginSuccess: undefined
  /** A message arrived: the conversation list rereads what is stored. */
  IM_msgReceived: unknown
  /** Whom the call page calls, and how. */
  makeCall: { name: string; id: string; type: 'video' | 'audio' }
  photoForm: PhotoForm
  /** The chat input's picked file, for the conversation page to offer its local page. */
  _applyUploadFile: { fileType: number; result: { target: string; name?: string } }
  /** The contact picker's choice, as its page posts it. */
  _choose_contact_complete: unknown
  unread_system_message_notify: unknown
  cancelCall: PeerSignal
  handleUp: PeerSignal
  rejectCall: PeerSignal
  busyCall: PeerSignal
  acceptRtc: PeerSignal
  transmitIce: PeerSignal
  answer: PeerSignal
  acceptOffer: PeerSignal
  listenComingCall: PeerSignal
}

declare module './platform/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppEvents extends AppEventPayloads {}
}
