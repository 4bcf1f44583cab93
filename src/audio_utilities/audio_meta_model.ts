/** What is shown for a track. Equal when title and artist are equal. */
export class AudioMetaModel {
  readonly title: string;
  readonly artist: string;

  constructor(fields: { title: string; artist: string }) {
    this.title = fields.title;
    this.artist = fields.artist;
  }

  equals(other: unknown): boolean {
    return other instanceof AudioMetaModel && other.title === this.title && other.artist === this.artist;
  }

  toString(): string {
    return `AudioMetaModel(title: ${this.title}, artist: ${this.artist})`;
  }
}
