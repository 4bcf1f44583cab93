import { BaseAudioHandler } from './audio_handler';

/** A handler that only notes the transport calls it is given, in order. */
export class RecordingAudioHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
  }
  override async seek(position: number, index?: number) {
    this.calls.push(`seek(${position}${index === undefined ? '' : `, ${index}`})`);
  }
  override async skipToNext() {
    this.calls.push('skipToNext');
  }
  override async skipToPrevious() {
    this.calls.push('skipToPrevious');
  }
}
