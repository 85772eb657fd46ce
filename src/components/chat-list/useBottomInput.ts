/** The bottom input's behaviour: text, voice mode and hold to talk, the panel area under the input. */

import { computed, nextTick, onUnmounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform/types'
import type { SoundContent } from './chatItems'
import { moved, outcome, pressed, released, restingHold, ticked, TICK_MS } from './holdToTalk'
import type { ToolEntry } from './tools'
import { timerSet } from '@/utils/timers'
import { trace } from '@/utils/trace'

export type SentMessage = { type: 'text'; content: string } | { type: 'sound'; content: SoundContent }
type BoxTools = 'emoji' | 'tools' | ''

/**
 * Panel height in pixels until a keyboard notice above 0 has been stored. After a notice of 300
 * the panel works from 300, and closing the keyboard does not bring 257 back.
 */
const PANEL_BEFORE_KEYBOARD = 257
const IMAGE_QUALITY = 25

interface UseBottomInputOptions {
  isSafeArea: Ref<boolean>
  textBox: Ref<HTMLTextAreaElement | null>
  send(m: SentMessage): void
  menuClick(entry: ToolEntry): void
  keyboardHeightChange(height: number): void
}

export function useBottomInput(o: UseBottomInputOptions) {
  const p = platform()
  const textareaVal = ref('')
  const isVoice = ref(false)
  const showBoxTools = ref(false)
  const currentBoxTools = ref<BoxTools>('')
  const keyboardHeight = ref(0)
  const deviceBottom = ref(0)
  const hold = ref(restingHold())
  let voiceTimer: ReturnType<typeof setInterval> | null = null
  const { later, clear: clearTimers } = timerSet()

  const panelHeight = computed(() => {
    if (!showBoxTools.value) return 0
    return (keyboardHeight.value || PANEL_BEFORE_KEYBOARD) - (o.isSafeArea.value ? 0 : deviceBottom.value)
  })

  function sendText() {
    if (!textareaVal.value.trim()) return p.ui.toast({ title: '消息不能为空', icon: 'none' })
    // Taken before the box is emptied, because the send runs on the next tick and would otherwise
    // read an empty string. The trim above only tests for blank input; the text goes out with its
    // outer spaces.
    const content = textareaVal.value
    textareaVal.value = ''
    void nextTick(() => o.send({ type: 'text', content }))
  }

  function closeToolsBoxAndKeyboard() {
    showBoxTools.value = false
    o.textBox.value?.blur()
  }

  // The choice is set before the blur, since the blur closes the keyboard and the resulting height
  // of 0 would hide the area if `currentBoxTools` were still empty.
  function openPanel(which: Exclude<BoxTools, ''>) {
    currentBoxTools.value = which
    showBoxTools.value = true
    o.textBox.value?.blur()
    isVoice.value = false
  }

  function toggleVoice() {
    // Fixed now, so that the delayed write below sets the mode decided at the tap. On leaving
    // voice mode the flag flips after 50 ms and the focus follows at 100 ms; `textBox` is looked
    // up only then, when the text area can be back on the page.
    const entering = !isVoice.value
    if (entering) closeToolsBoxAndKeyboard()
    else later(100, () => o.textBox.value?.focus())
    later(50, () => (isVoice.value = entering))
  }

  /** A keyboard height notice: 0 when it closed. */
  function keyboardChanged(height: number) {
    // The last positive height is kept after the keyboard closes, so a panel opened later takes up
    // the same room as the keyboard did.
    if (height > 0) {
      keyboardHeight.value = height
      showBoxTools.value = true
    } else {
      o.textBox.value?.blur()
      // A panel chosen once keeps the area open; the choice is never reset.
      if (!currentBoxTools.value) showBoxTools.value = false
    }
    o.keyboardHeightChange(height)
  }

  function holdStart(pageY: number) {
    hold.value = pressed(pageY)
    p.device.startRecord().then(
      () => trace('录音开始'),
      (err) => trace('录音报错', String(err)),
    )
    // Ends any earlier counter before starting one, so at most one interval is ticking `hold` at a
    // time.
    stopCounter()
    voiceTimer = setInterval(() => (hold.value = ticked(hold.value)), TICK_MS)
  }

  const holdMove = (pageY: number) => (hold.value = moved(hold.value, pageY))

  function holdEnd() {
    // A release with no hold under way does nothing, so `stopRecord` is not called for it.
    if (!hold.value.voiceFlg) return
    hold.value = released(hold.value)
    stopCounter()
    // Keeps this hold's own record: `stopRecord` answers later, and by then a new press may have
    // replaced `hold.value`. `outcome` then judges the file against the hold it belongs to, giving
    // either a sound message or a toast.
    const held = hold.value
    p.device.stopRecord().then(
      (file: PickedFile) => {
        const r = outcome(held, file)
        if (r.kind === 'send') o.send({ type: 'sound', content: r.content })
        else p.ui.toast({ title: r.toast, icon: 'none' })
      },
      (err) => trace('录音报错', String(err)),
    )
  }

  // Harmless to call when nothing is running, which is why the start, the end and the unmount can
  // all use it.
  function stopCounter() {
    if (voiceTimer) clearInterval(voiceTimer)
    voiceTimer = null
  }

  async function toolItem(entry: ToolEntry) {
    o.menuClick(entry)
    // The caller hears of every entry through `menuClick`; only album (0) and camera (1) go on to
    // pick pictures here.
    if (entry.type !== 0 && entry.type !== 1) return
    let picked: PickedFile[]
    try {
      picked = await p.device.chooseImage({ count: 9, sourceType: [entry.type === 0 ? 'album' : 'camera'], sizeType: ['original', 'compressed'] })
    } catch (err) {
      return trace('选择图片失败', String(err))
    }
    // Pictures are compressed one after another, so the upload events go out in the order picked.
    // The inner try covers a single picture: if the second of three fails, the first and third are
    // still emitted.
    for (const file of picked) {
      try {
        const target = await p.device.compressImage(file.path, IMAGE_QUALITY)
        p.events.emit('_applyUploadFile', { fileType: 2, result: { target, name: file.name } })
      } catch {
        trace('Compress error!')
      }
    }
  }

  // The browser's nearest thing to the phone's keyboard notices: the visual viewport shrinks under it.
  const viewport = window.visualViewport
  // With a window 800 high and a viewport of 500 this reports 300. The floor of 0 turns a viewport
  // taller than the window into a plain "closed" notice.
  const onViewport = () => viewport && keyboardChanged(Math.max(0, Math.round(window.innerHeight - viewport.height)))
  viewport?.addEventListener('resize', onViewport)

  // The listener, the counter and the delayed callbacks all outlive the component unless ended
  // here. Removal needs the same `onViewport` reference that was added.
  onUnmounted(() => {
    viewport?.removeEventListener('resize', onViewport)
    stopCounter()
    clearTimers()
  })

  return {
    textareaVal,
    isVoice,
    showBoxTools,
    currentBoxTools,
    panelHeight,
    hold,
    sendText,
    closeToolsBoxAndKeyboard,
    openPanel,
    toggleVoice,
    holdStart,
    holdMove,
    holdEnd,
    toolItem,
    // Adds the emoji at the end of the text, wherever the cursor stands.
    pickEmoji: (e: string) => (textareaVal.value += e),
  }
}
