// The photo picker's texts.

export interface TextDelegate {
  readonly confirm: string
  readonly cancel: string
  readonly emptyPlaceHolder: string
  readonly gifIndicator: string
  readonly loadFailed: string
  readonly preview: string
  readonly unSupportedAssetType: string
  /** A video's duration on its cell: whole minutes (not modulo 60) and seconds, two digits each. */
  videoIndicatorBuilder(seconds: number): string
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

class DefaultTexts implements TextDelegate {
  readonly confirm = '确认'
  readonly cancel = '关闭'
  readonly emptyPlaceHolder = '这里空空如也'
  readonly gifIndicator = 'GIF'
  readonly loadFailed = '加载失败'
  readonly preview = '预览'
  readonly unSupportedAssetType = '尚未支持的资源类型'

  videoIndicatorBuilder(seconds: number): string {
    const whole = Math.floor(seconds)
    return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
  }
}

const shared = new DefaultTexts()

/** The one shared instance of the picker's texts. */
export function DefaultTextDelegate(): TextDelegate {
  return shared
}
