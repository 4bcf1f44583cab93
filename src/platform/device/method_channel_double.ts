import {
  MissingPluginException,
  missingMethodMessage,
  type MethodChannel,
  type MethodChannels,
} from './method_channel';

export interface MethodCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** What a double answers for one method: a value, or a function that may also throw. */
export type MethodAnswer = { readonly value: unknown } | ((args: unknown) => unknown);

/**
 * Method channels for tests: every call is recorded; an answer is set per channel and method, and a
 * call without one fails as a missing handler would.
 */
export class MethodChannelsDouble implements MethodChannels {
  readonly calls: MethodCallRecord[] = [];
  private readonly answers = new Map<string, MethodAnswer>();

  answer(channel: string, method: string, answer: MethodAnswer): this {
    this.answers.set(`${channel}\u0000${method}`, answer);
    return this;
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async <T>(method: string, args?: unknown): Promise<T | null> => {
        this.calls.push({ channel: name, method, args: args ?? null });
        const answer = this.answers.get(`${name}\u0000${method}`);
        if (!answer) throw new MissingPluginException(missingMethodMessage(method, name));
        const value = typeof answer === 'function' ? await answer(args ?? null) : answer.value;
        return (value ?? null) as T | null;
      },
    };
  }
}
