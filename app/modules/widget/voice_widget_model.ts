// The hold-to-talk button's state: the press, the cancel decision, the texts, the
// level image and the overlay, driven by the recorder's three report streams.
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { debugPrint, print } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import type { VoiceRecorder } from '@/platform/media/voice_recorder'

/** Sliding the finger up by more than this cancels the recording. */
export const CANCEL_SLIDE_DISTANCE = 100

export const FIRST_IDLE_TEXT = '按住 说话'
export const IDLE_TEXT = '按住说话'
export const RECORDING_TEXT = '松开结束'
export const VOICE_HINT_SLIDE = '手指上滑,取消发送'
export const VOICE_HINT_RELEASE = '松开手指,取消发送'
/** Said when the microphone is missing or refused. */
export const RECORD_FAILED_TEXT = '无法录音'

export const VOICE_LEVEL_IMAGES = [1, 2, 3, 4, 5, 6, 7].map((n) => `assets/images/voice_volume_${n}.png`)

/**
 * The image for an input level; levels on a band's edge (0.4 … 0.9) and non-numbers keep
 * the current one.
 */
export function levelImageFor(level: number, current: string): string {
  if (Number.isNaN(level)) return current
  if (level <= 0.2) return VOICE_LEVEL_IMAGES[0]
  if (level < 0.4) return VOICE_LEVEL_IMAGES[1]
  const bands: [number, number, number][] = [
    [0.4, 0.5, 2],
    [0.5, 0.6, 3],
    [0.6, 0.7, 4],
    [0.7, 0.8, 5],
    [0.8, 0.9, 6],
  ]
  for (const [low, high, index] of bands) if (level > low && level < high) return VOICE_LEVEL_IMAGES[index]
  if (level > 0.9) return VOICE_LEVEL_IMAGES[6]
  return current
}

export interface VoiceWidgetCallbacks {
  startRecord?: () => void
  stopRecord: (path: string, seconds: number) => void
}

export class VoiceWidgetModel extends ChangeNotifier {
  startY = 0
  currentY = 0
  cancel = false
  buttonText = FIRST_IDLE_TEXT
  hintText = VOICE_HINT_SLIDE
  levelImage = VOICE_LEVEL_IMAGES[0]
  private removeOverlay: (() => void) | null = null
  private subscriptions: { cancel(): void }[] = []
  private callbacks: VoiceWidgetCallbacks = { stopRecord: () => undefined }

  constructor(
    private readonly recorder: VoiceRecorder,
    /** Shows the level meter; the returned function removes it. */
    private readonly showOverlay: (model: VoiceWidgetModel) => () => void,
  ) {
    super()
  }

  /** The owner's callbacks of its latest render. */
  setCallbacks(callbacks: VoiceWidgetCallbacks): void {
    this.callbacks = callbacks
  }

  get overlayShown(): boolean {
    return this.removeOverlay !== null
  }

  setUp(): void {
    this.subscriptions = [
      this.recorder.initialised.listen((ok) => debugPrint(ok ? '初始化成功' : '初始化失败')),
      this.recorder.levels.listen(({ msg }) => this.onLevel(msg)),
      this.recorder.responses.listen((report) => {
        if (report.msg === 'onStart') {
          this.callbacks.startRecord?.()
        } else if (report.msg === 'onStop') {
          const path = report.path ?? ''
          if (this.cancel) {
            debugPrint(`onStop 取消发送 ${path}`)
          } else {
            debugPrint(`onStop 准备发送 ${path}`)
            this.callbacks.stopRecord(path, report.audioTimeLength as number)
          }
          debugPrint(`onStop  ${path}`)
        } else if (report.msg === 'onError') {
          this.recordFailed()
        }
      }),
    ]
    this.recorder.initialise()
  }

  tearDown(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    this.removeOverlay?.()
    this.removeOverlay = null
    this.recorder.release()
    this.dispose()
  }

  onTapDown(x: number, y: number): void {
    print(`start------onTapDown ${x}, ${y}`)
  }

  onTapUp(): void {
    print('end------onTapUp')
  }

  onLongPressStart(y: number): void {
    this.startY = y
    this.currentY = y
    // Each press starts armed to send, whatever the one before decided.
    this.cancel = false
    this.hintText = VOICE_HINT_SLIDE
    print('start------onLongPressStart')
    this.showVoiceView()
  }

  onLongPressMove(y: number): void {
    this.currentY = y
    this.moveVoiceView()
    print('update------onLongPressMoveUpdate')
  }

  onLongPressEnd(): void {
    print('end------onLongPressEnd')
    this.hideVoiceView()
  }

  private showVoiceView(): void {
    this.buttonText = RECORDING_TEXT
    this.notifyListeners()
    this.removeOverlay ??= this.showOverlay(this)
    this.recorder.startRecord()
  }

  private moveVoiceView(): void {
    this.cancel = this.startY - this.currentY > CANCEL_SLIDE_DISTANCE
    if (this.cancel) {
      this.buttonText = VOICE_HINT_RELEASE
      this.hintText = VOICE_HINT_RELEASE
    } else {
      this.buttonText = RECORDING_TEXT
      this.hintText = VOICE_HINT_SLIDE
    }
    this.notifyListeners()
  }

  private hideVoiceView(): void {
    this.buttonText = IDLE_TEXT
    this.notifyListeners()
    this.recorder.stopRecord()
    this.removeOverlay?.()
    this.removeOverlay = null
    debugPrint(this.cancel ? '取消发送' : '进行发送')
  }

  /** The press goes on, but nothing records: the meter goes and the user is told. */
  private recordFailed(): void {
    debugPrint('录音失败')
    this.removeOverlay?.()
    this.removeOverlay = null
    this.buttonText = IDLE_TEXT
    this.notifyListeners()
    Toast.show(RECORD_FAILED_TEXT)
  }

  private onLevel(msg: string): void {
    const level = Number.parseFloat(msg)
    if (Number.isNaN(level)) return
    this.levelImage = levelImageFor(level, this.levelImage)
    debugPrint(`振幅大小   ${level}  ${this.levelImage}`)
    this.notifyListeners()
  }
}
