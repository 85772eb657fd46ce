/** The entries of the conversation page's tool panel. */

export interface ToolEntry {
  name: string
  icon: string
  type: number
}

export const FIXED_TOOLS: ToolEntry[] = [
  { name: '相册', icon: '/static/img/chat/album.png', type: 0 },
  { name: '拍摄', icon: '/static/img/chat/camera.png', type: 1 },
  { name: '录制视频', icon: '/static/img/chat/video_recording.png', type: 2 },
]

export const CALL_TOOLS: ToolEntry[] = [
  { name: '视频通话', icon: '/static/img/chat/video_button.png', type: 3 },
  { name: '语音通话', icon: '/static/img/chat/audio_button.png', type: 4 },
]

// Faces and symbols that the common system fonts draw, so none shows as an empty box.
export const EMOJIS = ['😀', '😁', '😂', '😃', '😄', '😅', '😆', '😉', '😊', '😋', '😌', '😍', '😎', '😏', '😐', '😒', '😓', '😔', '😘', '😜', '😞', '😠', '😢', '😭', '😱', '😳', '😴', '😷', '☕', '☀', '❤', '✌']
