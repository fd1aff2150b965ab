/** Output formats of a trimmed video, told by index. */
export enum FileFormat {
  mp4,
  mkv,
  mov,
  flv,
  avi,
  wmv,
  gif,
}

/** The file extension of a format (".mp4"). */
export function fileFormatExtension(format: FileFormat): string {
  return `.${FileFormat[format]}`
}
