// The chat page's input bar: text or voice mode, the emoji and more panels (at most
// one open), the send button's flag, the selection saved when the field lost focus,
// and the sends of typed, picked, filmed and recorded messages.
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { SendArguments } from '@/im_sdk_plugin/manager/im_manager'
import type { SendOutcome } from '@/im_sdk_plugin/message/message_send'
import { print } from '@/app/common/utils/log'
import type { ImUser } from '@/im_sdk_plugin/model/im_user'
import { MessageType, type TopicType } from '@/im_sdk_plugin/model/message'
import type { InputBarOperations } from './im_conversation_page_state'

export const FOCUS_SETTLE_MS = 10
export const KEYBOARD_FOCUS_DELAY_MS = 100
export const MORE_PANEL_HEIGHT = 200
export const CAMERA_MAX_SECONDS = 15

export const MORE_PANEL_ITEMS = ['相册', '视频', '拍摄'] as const
export type MorePanelItem = (typeof MORE_PANEL_ITEMS)[number]

export interface TextSelection {
  start: number
  end: number
}

/** The text field as the bar drives it; the view attaches it. */
export interface TextFieldHandle {
  hasFocus(): boolean
  focus(): void
  blur(): void
  selection(): TextSelection
}

/** What the bar needs of the chat page. */
export interface InputBarPage {
  readonly toUser: ImUser
  readonly topicType: TopicType
  inputBar: InputBarOperations
  _scrollToBottom(delayMs?: number): void
}

/** A photo or video from the camera sheet. */
export interface CapturedAsset {
  readonly type: 'image' | 'video'
  readonly file: { path: string } | null
  readonly filePath: string
}

/** A player opened on a local file, for its duration. */
export interface DurationProbe {
  initialize(): Promise<void>
  readonly value: { duration: number | null }
  dispose(): void
}

export interface InputBarServices {
  /** Sends; fails when the message cannot be composed. */
  sendMessage(args: SendArguments): Promise<SendOutcome>
  checkConversationPermission(): Promise<boolean>
  /** One picture from the gallery, as a local path. */
  pickImage(): Promise<string | null>
  /** One video from the gallery, as a local path. */
  pickVideo(): Promise<string | null>
  takePhoto(maxSeconds: number): Promise<CapturedAsset | null>
  openVideo(path: string): DurationProbe
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

export class ImInputBarState extends ChangeNotifier implements InputBarOperations {
  text = ''
  voiceMode = false
  emojiPanelOpen = false
  morePanelOpen = false
  showSendButton = false
  savedSelection: TextSelection | null = null
  private field: TextFieldHandle | null = null
  private mounted = false

  constructor(
    private readonly page: InputBarPage,
    private readonly services: InputBarServices,
  ) {
    super()
  }

  start(): void {
    this.mounted = true
    this.page.inputBar = this
  }

  stop(): void {
    this.mounted = false
  }

  attachField(field: TextFieldHandle | null): void {
    this.field = field
  }

  private get fieldHasFocus(): boolean {
    return this.field?.hasFocus() ?? false
  }

  private get conversation() {
    return { target: this.page.toUser.uid, topicType: this.page.topicType }
  }

  // The page's calls.
  dismissKeyboard(): boolean {
    if (!this.fieldHasFocus) return false
    this.field?.blur()
    return true
  }

  closePanels(): void {
    this.emojiPanelOpen = false
    this.morePanelOpen = false
    this.notifyListeners()
  }

  _changeText(text: string): void {
    this.text = text
    this.showSendButton = text !== ''
    this.notifyListeners()
  }

  _openVoiceAction(): void {
    void this.services.checkConversationPermission()
    this.emojiPanelOpen = false
    this.morePanelOpen = false
    this.voiceMode = true
    if (this.fieldHasFocus) this.field?.blur()
    this.notifyListeners()
  }

  _openKeyboardAction(): void {
    this.emojiPanelOpen = false
    this.morePanelOpen = false
    this.voiceMode = false
    this.notifyListeners()
    setTimeout(() => {
      if (this.mounted && !this.fieldHasFocus) this.field?.focus()
    }, KEYBOARD_FOCUS_DELAY_MS)
  }

  /** The text field's focus changes; on a blur with the selection it had. */
  _focusNodeListener(focused: boolean, selection?: TextSelection): void {
    if (!focused) {
      if (selection) this.savedSelection = selection
      return
    }
    setTimeout(() => {
      if (!this.mounted) return
      this.closePanels()
      this.page._scrollToBottom()
    }, FOCUS_SETTLE_MS)
  }

  _openEmojiAction(): void {
    this.afterKeyboardDown(() => {
      this.emojiPanelOpen = !this.emojiPanelOpen
      this.morePanelOpen = false
    })
  }

  _openExpandedAction(): void {
    this.afterKeyboardDown(() => {
      this.morePanelOpen = !this.morePanelOpen
      this.emojiPanelOpen = false
    })
  }

  private afterKeyboardDown(toggle: () => void): void {
    const act = () => {
      if (!this.mounted) return
      toggle()
      this.notifyListeners()
      this.page._scrollToBottom()
    }
    if (this.fieldHasFocus) {
      this.field?.blur()
      setTimeout(act, FOCUS_SETTLE_MS)
    } else {
      act()
    }
  }

  /** Puts `emoji` in at the saved selection (kept within the text), else at the end. */
  insertEmoji(emoji: string): void {
    const saved = this.savedSelection
    if (!saved || this.text === '') {
      this.text += emoji
    } else {
      const start = Math.min(saved.start, saved.end, this.text.length)
      const end = Math.min(Math.max(saved.start, saved.end), this.text.length)
      this.text = this.text.slice(0, start) + emoji + this.text.slice(end)
      const caret = start + emoji.length
      this.savedSelection = { start: caret, end: caret }
    }
    this.showSendButton = true
    this.notifyListeners()
  }

  _submitMsg(): void {
    const text = this.text
    if (text === '') return
    this.text = ''
    this.savedSelection = null
    this.showSendButton = false
    this.notifyListeners()
    void this.send({ ...this.conversation, text, type: MessageType.Text }).then((outcome) => {
      // A text the engine refused before it made a bubble of it comes back rather than
      // vanishing, unless something new was typed. A failed bubble keeps it: "重发" sends it.
      if (outcome !== 'notStored' || !this.mounted || this.text !== '') return
      this._changeText(text)
    })
  }

  async _openExpandedIcon(name: MorePanelItem): Promise<void> {
    switch (name) {
      case '相册': {
        const path = await this.services.pickImage()
        if (path) this._submitImageMsg(path)
        return
      }
      case '视频': {
        const path = await this.services.pickVideo()
        if (path) await this._submitVideoMsg(path)
        return
      }
      case '拍摄': {
        const asset = await this.services.takePhoto(CAMERA_MAX_SECONDS)
        if (!asset) return
        const path = asset.file?.path ?? asset.filePath
        if (asset.type === 'image') this._submitImageMsg(path)
        else await this._submitVideoMsg(path)
        return
      }
    }
  }

  /** Sends without waiting; a message that cannot be composed is dropped with a log line. */
  private send(args: SendArguments): Promise<SendOutcome> {
    return this.services.sendMessage(args).catch((error: unknown) => {
      print(`消息无法发送：${String(error)}`)
      return 'notStored' as const
    })
  }

  _submitImageMsg(path: string): void {
    void this.send({ ...this.conversation, file: path, type: MessageType.Image })
  }

  /** Sends a video with its duration in whole seconds; one the player cannot open is not sent. */
  async _submitVideoMsg(path: string): Promise<void> {
    const player = this.services.openVideo(path)
    try {
      await player.initialize()
      const duration = player.value.duration
      if (duration === null || !Number.isFinite(duration)) return
      void this.send({
        ...this.conversation,
        file: path,
        type: MessageType.Video,
        duration: Math.trunc(duration / 1000),
      })
    } catch {
      // Not a video the player can open: nothing is sent.
    } finally {
      player.dispose()
    }
  }

  _submitVoiceMsg(path: string | undefined, seconds: number | undefined): void {
    if (!path || typeof seconds !== 'number' || !Number.isFinite(seconds)) return
    void this.send({
      ...this.conversation,
      file: path,
      type: MessageType.Audio,
      duration: roundHalfAwayFromZero(seconds),
    })
  }
}
