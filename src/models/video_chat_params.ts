/** The route argument of the video-call page: the room and the user's audio and video choices. */
export class VideoChatParams {
  constructor(
    readonly roomName: string | undefined,
    readonly withAudio: boolean = false,
    readonly withVideo: boolean = false,
  ) {}

  /** The query the video-call page adds to its address. */
  toPageQuery(): string {
    return (
      `?chat_id=${encodeURIComponent(this.roomName ?? '')}` +
      `&with_audio=${this.withAudio}&with_video=${this.withVideo}`
    );
  }
}
