/*
 * Sends the deletion request to the native side over a method channel and narrows the untyped
 * answer.
 */
import type { MethodChannel, MethodChannels } from '../platform/device/method_channel';
import type { UmpOutdatePlatform } from './ump_outdate_platform_interface';

/** The outdated-consent plug-in over the method channel "ump_outdate". */
export class MethodChannelUmpOutdate implements UmpOutdatePlatform {
  private readonly methodChannel: MethodChannel;

  constructor(channels: MethodChannels) {
    this.methodChannel = channels.channel('ump_outdate');
  }

  async deleteTCString(): Promise<boolean | null> {
    const answer = await this.methodChannel.invokeMethod<unknown>('deleteTCString');
    // An answer of another type becomes null instead of reaching callers as a truth value; a
    // rejected call still rejects.
    return typeof answer === 'boolean' ? answer : null;
  }
}
