import { useEffect, useState } from 'react'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { CVColor } from '@/app/common/utils/color_tool'
import { RecordTool } from '@/app/common/utils/record_tool'
import { ProviderWidget } from '../provider_widget'
import { AssetIcon } from '../asset_icon'

export enum VoiceCardSizeType {
  small,
  middle,
  big,
}

interface VoiceCardSize {
  /** Width at 0 s, growth per minute, and the width from 60 s on. */
  base: number
  perMinute: number
  height: number
  elevation: number
  fontSize: number
  space: number
}

const SIZES: Record<VoiceCardSizeType, VoiceCardSize> = {
  [VoiceCardSizeType.small]: { base: 60, perMinute: 100, height: 24, elevation: 1.8, fontSize: 10, space: 5 },
  [VoiceCardSizeType.middle]: {
    base: 76,
    perMinute: 120,
    height: 32,
    elevation: 2.5,
    fontSize: 12,
    space: 10,
  },
  [VoiceCardSizeType.big]: { base: 90, perMinute: 150, height: 38, elevation: 3, fontSize: 14, space: 11 },
}

/** The bubble's width for a recording of `duration` seconds; it stops growing at 60 s. */
export function voiceCardWidth(sizeType: VoiceCardSizeType, duration: number): number {
  const size = SIZES[sizeType]
  if (duration >= 60) return size.base + size.perMinute
  return size.base + (duration * size.perMinute) / 60
}

/** The page model of a voice bubble: whether its recording plays, and its tap. */
export class VoiceCardWidgetProvider extends ChangeNotifier {
  readonly recordTool = new RecordTool()
  filePath: string | null = null
  fileUrl: string | null = null

  /** Points the bubble at its recording; the duration is not kept here. */
  setupFile({
    filePath = null,
    fileUrl = null,
  }: {
    duration?: number
    filePath?: string | null
    fileUrl?: string | null
  }) {
    this.filePath = filePath
    this.fileUrl = fileUrl
  }

  get isPlaying(): boolean {
    const tool = this.recordTool
    if (!tool.recover) return false
    return (
      (!!this.filePath && this.filePath === tool.filePath) ||
      (!!this.fileUrl && this.fileUrl === tool.fileUrl)
    )
  }

  playOrStop(): void {
    this.recordTool.playOrStop({
      filePath: this.filePath,
      fileUrl: this.fileUrl,
      complete: () => this.notifyListeners(),
    })
    this.notifyListeners()
  }

  /** Pauses this bubble's recording, keeping it as the player's source. */
  stop(): void {
    if (this.isPlaying) this.recordTool.pause()
  }

  override dispose(): void {
    if (this.isPlaying) this.recordTool.complete = null
    super.dispose()
  }
}

export interface VoiceCardWidgetProps {
  filePath?: string | null
  fileUrl?: string | null
  /** Seconds. */
  duration: number
  sizeType: VoiceCardSizeType
}

/** The small voice bubble of voice comments and replies: its width grows with the length. */
export function VoiceCardWidget({
  filePath = null,
  fileUrl = null,
  duration,
  sizeType,
}: VoiceCardWidgetProps) {
  const [provider] = useState(() => new VoiceCardWidgetProvider())
  provider.setupFile({ duration, filePath, fileUrl })
  // Leaving the screen pauses a playing bubble.
  useEffect(() => () => provider.stop(), [provider])
  const size = SIZES[sizeType]
  return (
    <ProviderWidget
      model={provider}
      builder={(model) => (
        <div
          data-testid="voice-card"
          data-playing={model.isPlaying ? 'true' : 'false'}
          onClick={(event) => {
            event.stopPropagation()
            model.playOrStop()
          }}
          style={{
            display: 'inline-block',
            borderRadius: 5,
            overflow: 'hidden',
            background: CVColor.alphaTagBackground,
            boxShadow: `0 ${size.elevation / 2}px ${size.elevation * 2}px rgba(0, 0, 0, 0.2)`,
            cursor: 'pointer',
          }}
        >
          <div
            style={{
              width: voiceCardWidth(sizeType, duration),
              height: size.height,
              boxSizing: 'border-box',
              padding: `0 ${size.space}px`,
              background: CVColor.white,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <AssetIcon path="res/image/icon_speak2.png" width={14} />
            <span style={{ marginLeft: 4, fontSize: size.fontSize, color: CVColor.black }}>
              {`${Math.trunc(duration)}s`}
            </span>
            <span style={{ flex: 1 }} />
            {model.isPlaying && <AssetIcon path="res/image/gif_bofang_white2.gif" width={18} height={16} />}
          </div>
        </div>
      )}
    />
  )
}
