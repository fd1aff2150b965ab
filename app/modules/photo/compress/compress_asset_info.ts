import type { LocalFile } from '@/platform/file_store/local_file'

// A number's text form as the host may send it ("12", "-0.5", "3e2"); anything else reads as none.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function readNumberText(value: unknown): number | null {
  const text = String(value).trim()
  return NUMBER_TEXT.test(text) ? Number(text) : null
}

function wrongType(key: string, value: unknown): TypeError {
  return new TypeError(`compressVideo answer: "${key}" is ${JSON.stringify(value)}`)
}

/** The host's answer to a video compression. */
export class CompressAssetInfo {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
    readonly fileSize: number,
    /** The answer's duration, in the host's unit; none when it sent none or no number. */
    readonly duration: number | null,
    readonly file: LocalFile,
  ) {}

  /** Reads an answer map; fails on a missing or mistyped field. */
  static fromJson(json: Record<string, unknown>): CompressAssetInfo {
    const { path, width, height, fileSize, type = 0 } = json
    if (typeof path !== 'string') throw wrongType('path', path)
    if (typeof width !== 'number') throw wrongType('width', width)
    if (typeof height !== 'number') throw wrongType('height', height)
    if (!Number.isInteger(fileSize)) throw wrongType('fileSize', fileSize)
    if (!Number.isInteger(type)) throw wrongType('type', type)
    return new CompressAssetInfo(path, width, height, fileSize as number, readNumberText(json.duration), {
      path,
    })
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      width: this.width,
      height: this.height,
      fileSize: this.fileSize,
      duration: this.duration,
      file: `File: '${this.file.path}'`,
    }
  }
}
