/** What the trimming page hands back: the new clip, the chosen length and a thumbnail of it. */
export class VideoTrimmerResult {
  constructor(
    /** The compressed clip's local path, as the compressor reported it. */
    readonly path: string,
    /** The chosen length in ms (end − start as chosen, not the clip's own length). */
    readonly duration: number,
    /** PNG, at most 128 px wide. */
    readonly thumbData: Uint8Array,
  ) {}
}
