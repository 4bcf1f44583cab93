import { firstPicture } from './first_picture';

/**
 * The messages between the reader and its worker: one request per call, answered by exactly one
 * response of the same id. The buffer is transferred in; the picture, a copy owning its buffer, is
 * transferred back.
 */
export interface PictureRequest {
  readonly id: number;
  readonly buffer: ArrayBuffer;
}

export interface PictureResponse {
  readonly id: number;
  readonly picture: Uint8Array | null;
}

/** The response to one request and what to transfer with it; null for a message that is no request. */
export async function answerPictureRequest(
  message: unknown,
): Promise<{ response: PictureResponse; transfer: Transferable[] } | null> {
  const id = (message as Partial<PictureRequest> | null)?.id;
  if (typeof id !== 'number') return null;
  const buffer = (message as PictureRequest).buffer;
  let picture: Uint8Array | null = null;
  try {
    if (buffer instanceof ArrayBuffer) picture = await firstPicture(new Uint8Array(buffer));
  } catch {
    picture = null;
  }
  return { response: { id, picture }, transfer: picture ? [picture.buffer as ArrayBuffer] : [] };
}
