/** Meta payload of a response that carries nothing about the list (an album's). */
export class EmptyMetaPayload {
  toString(): string {
    return 'EmptyMetaPayload';
  }
}

/** The items of a content source, in source order, with optional information about the whole list. */
export class ContentSourceResponse<T, M> {
  readonly data: readonly T[];
  readonly meta: M | null;

  constructor(data: readonly T[], meta: M | null = null) {
    this.data = data;
    this.meta = meta;
  }

  toString(): string {
    const list = `[${this.data.map((item) => String(item)).join(', ')}]`;
    const meta = this.meta === null || this.meta === undefined ? 'null' : String(this.meta);
    return `ContentSourceResponse{data: ${list}, meta: ${meta}}`;
  }
}
