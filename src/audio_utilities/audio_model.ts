import type { AudioMetaModel } from './audio_meta_model';

/** Where an item's audio lives. */
export const AudioSourceType = {
  /** A file packaged with the app; `path` is its asset key. */
  assets: 'assets',
  /** A location used unchanged; `path` is the full location. */
  remote: 'remote',
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

/** One track as declared in the configuration. Identity equality: two records are never equal. */
export class AudioModel {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metaModel: AudioMetaModel;

  constructor(fields: { sourceType: AudioSourceType; path: string; metaModel: AudioMetaModel }) {
    this.sourceType = fields.sourceType;
    this.path = fields.path;
    this.metaModel = fields.metaModel;
  }
}
