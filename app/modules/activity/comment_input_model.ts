// What the post page's model and the replies sheet's model share: the comment
// input (text, focus, drafts by reply target), text or voice mode, the keyboard
// record, and voice comments uploaded through the host under a page tag.
import { createRef } from 'react'
import type { InputRef } from 'antd-mobile'
import { AppChannel } from '@/app/common/channel/app_channel'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { EventBusKeyboard, EventBusUploadResult } from '@/app/common/model/event_bus_records'
import type { PageContext } from '@/app/common/route/navigation'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { debugPrint, print, reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { CommentType, PostsServer } from '@/app/server/posts_server'
import { TextEditingController } from '@/app/modules/widget/text_editing_controller'
import { ActivityDetailKeyboard } from './activity_detail_keyboard'

/** The delay before the list reloads after a successful send. */
export const RELOAD_AFTER_SEND_MS = 200

/** Whom a comment answers: the top comment (pid) and the comment replied to (prId), both empty for the post. */
export interface ReplyTarget {
  pid: string
  prId: string
  type: CommentType
}

export abstract class CommentInputModel extends ChangeNotifier {
  readonly textController = new TextEditingController()
  readonly commentFocus = createRef<InputRef>()
  keyboard = new ActivityDetailKeyboard()
  /** The name of the author the input replies to. */
  uname = ''
  readonly drafts = new Map<string, string>()
  isVoice = false
  recordPath: string | null = null
  recordDuration = 0
  protected subscriptions: Subscription[] = []

  /** The page tag of this model's uploads. */
  protected abstract readonly uploadTag: string
  abstract readonly postId: string
  /** The key of the current reply target's draft. */
  protected abstract draftKey(): string
  protected abstract replyTarget(): ReplyTarget
  /** Reloads the list from its first page. */
  abstract setupRefreshComment(): void
  /** What a successful send raises. */
  abstract sendCommentSuccess(): void

  /** Listens to the keyboard and to upload results carrying this model's tag. */
  protected listenInput(): void {
    const bus = Global.eventBus
    this.subscriptions.push(
      bus.on(EventBusKeyboard, (event) => this._updateKeyboard(event)),
      bus.on(EventBusUploadResult, (result) => {
        if (result.page !== this.uploadTag) return
        debugPrint(`${result.page} ${JSON.stringify(result.paths)}`)
        this.uploadFinished(result)
      }),
    )
  }

  /** The page's context, used to close it. */
  context: PageContext = null

  setContext(context: PageContext): void {
    this.context = context
  }

  _updateKeyboard(event: EventBusKeyboard): void {
    if (event.height > 0) {
      this.keyboard.height = event.height
      this.keyboard.isShow = true
    } else {
      this.closeKeyboard()
      this.keyboard.height = event.height
      this.keyboard.isShow = false
    }
    this.keyboard.fromNative = event.fromNative
    this.notifyListeners()
    print('键盘监听回调')
  }

  /** Closes the keyboard by taking the focus from the field. */
  closeKeyboard(): void {
    this.commentFocus.current?.blur()
  }

  selectVoiceToolbar(voice: boolean): void {
    this.isVoice = voice
    if (voice) this.keyboard = new ActivityDetailKeyboard()
    this.notifyListeners()
  }

  /** Shows the draft of the target now set, or an empty input. */
  protected restoreDraft(): void {
    this.textController.setText(this.drafts.get(this.draftKey()) ?? '')
  }

  commendChangedCallback(text: string): void {
    this.drafts.set(this.draftKey(), text)
  }

  /** After a successful text send: the input and the target's draft are emptied. */
  private clearSentText(): void {
    this.textController.clear()
    this.drafts.set(this.draftKey(), '')
  }

  sendCommentTextAction(text: string): void {
    this.closeKeyboard()
    if (text === '') return
    void PostsServer.commentV2({
      ...this.replyTarget(),
      postsId: this.postId,
      commentText: text,
      fail: () => {},
      success: () => {
        this.scheduleReload()
        this.clearSentText()
        Toast.show('评论成功')
        this.sendCommentSuccess()
      },
    })
  }

  sendCommentVoiceAction(url: string, seconds: number): void {
    if (url === '') return
    void PostsServer.commentV2({
      ...this.replyTarget(),
      postsId: this.postId,
      isAudio: true,
      audioUrlPath: url,
      audioDuration: seconds,
      fail: () => Toast.hideLoading(),
      success: () => {
        Toast.hideLoading()
        this.scheduleReload()
        Toast.show('评论成功')
        this.sendCommentSuccess()
      },
    })
  }

  private scheduleReload(): void {
    setTimeout(() => this.setupRefreshComment(), RELOAD_AFTER_SEND_MS)
  }

  saveRecordVoice(path: string | null, seconds: number): void {
    debugPrint(`saveRecordVoice : ${path}`)
    if (!path) {
      this.recordPath = null
      this.recordDuration = 0
      return
    }
    this.recordPath = path
    this.recordDuration = seconds
    Toast.showLoading()
    AppChannel.uploadOSSFile([path], this.uploadTag, { type: 'audio', format: '', document: 'audio' }).catch(
      reportFailure('uploadOSSFile'),
    )
  }

  private uploadFinished(result: EventBusUploadResult): void {
    const url = result.paths?.[0]
    if (result.success && result.type === 'audio' && url) {
      this.sendCommentVoiceAction(url, this.recordDuration)
      return
    }
    // A success without a file is a failure too: the overlay must not stay.
    Toast.hideLoading()
    Toast.show(result.success ? '上传失败' : result.message || '上传失败')
    this.notifyListeners()
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    super.dispose()
  }
}
