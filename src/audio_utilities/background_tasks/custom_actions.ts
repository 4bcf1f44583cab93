import type { AudioHandler } from '../../platform/media/audio_handler';

/**
 * The handler's commands beyond the session's standard set: each name with the shape of its
 * arguments. Callers send them with `sendCustomAction`; a handler reads them with `readCustomAction`.
 */
export interface CustomActionArguments {
  /** Releases the engine; the handler does nothing afterwards. */
  readonly dispose: undefined;
  /** Puts the file at `path` (a file:/// URI) as art on the current item. */
  readonly loadBackgroundImage: { readonly path: string };
  /** Drops a track the engine failed on; other errors are ignored. */
  readonly handleError: { readonly error: unknown };
  /** The current item's duration, in whole milliseconds. */
  readonly updateTrackDuration: { readonly duration: number };
}

export type CustomActionName = keyof CustomActionArguments;

/** One custom action with its checked arguments. */
export type CustomActionCall = {
  [N in CustomActionName]: { readonly name: N; readonly args: CustomActionArguments[N] };
}[CustomActionName];

type ArgumentList<N extends CustomActionName> = CustomActionArguments[N] extends undefined
  ? []
  : [CustomActionArguments[N]];

export function sendCustomAction<N extends CustomActionName>(
  handler: Pick<AudioHandler, 'customAction'>,
  name: N,
  ...args: ArgumentList<N>
): Promise<unknown> {
  const [extras] = args as [Record<string, unknown>?];
  return extras ? handler.customAction(name, extras) : handler.customAction(name);
}

/** The action a handler was sent; null for an unknown name or arguments of the wrong shape. */
export function readCustomAction(name: string, extras?: Record<string, unknown>): CustomActionCall | null {
  switch (name) {
    case 'dispose':
      return { name, args: undefined };
    case 'loadBackgroundImage': {
      const path = extras?.['path'];
      return typeof path === 'string' ? { name, args: { path } } : null;
    }
    case 'handleError':
      return { name, args: { error: extras?.['error'] } };
    case 'updateTrackDuration': {
      // Text of digits is accepted too, as a host may send it.
      const duration = parseWholeMilliseconds(extras?.['duration']);
      return duration === null ? null : { name, args: { duration } };
    }
    default:
      return null;
  }
}

/** Reads a whole number of milliseconds from text (or a number given as such); null when it is none. */
function parseWholeMilliseconds(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const ms = Number.parseInt(text, 10);
  return Number.isSafeInteger(ms) ? ms : null;
}
