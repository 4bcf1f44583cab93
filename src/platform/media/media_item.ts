/** One track of the media session. Two items are equal when their identifiers are equal. */
export class MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Length in milliseconds, when known. */
  readonly duration?: number;
  /** Location of the artwork (for example a file:/// URI). */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displaySubtitle?: string;
  readonly extras?: Readonly<Record<string, unknown>>;

  constructor(fields: {
    id: string;
    title: string;
    album?: string;
    artist?: string;
    duration?: number;
    artUri?: string;
    playable?: boolean;
    displaySubtitle?: string;
    extras?: Readonly<Record<string, unknown>>;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? '';
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable ?? true;
    this.displaySubtitle = fields.displaySubtitle;
    this.extras = fields.extras;
  }

  copyWith(fields: Partial<Omit<MediaItem, 'equals' | 'copyWith' | 'toString'>>): MediaItem {
    return new MediaItem({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title}, artist: ${this.artist ?? 'null'})`;
  }
}
