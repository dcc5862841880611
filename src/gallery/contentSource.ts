import type { PictureItem } from '../core/config/types';

export class ContentSourceResponse {
  constructor(
    readonly data: readonly PictureItem[],
    readonly meta?: unknown,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(pictureText).join(', ')}], meta: ${this.meta === undefined ? 'null' : String(this.meta)}}`;
  }
}

export function pictureText(p: PictureItem): string {
  return `PictureItem{image: ${p.image}, title: ${p.title}, description: ${p.description}, fileName: ${p.fileName}}`;
}

/** Supplies a gallery's pictures; a paging source returns its next page on each fetch. */
export interface ContentSource {
  fetch(): Promise<ContentSourceResponse>;
  /**
   * Called before a first-page fetch (load, refresh) so that a paging source starts over.
   * Sources that do not page leave it out.
   */
  restart?(): void;
}

/** The gallery's own packaged pictures: always the whole configured list, never fails. */
export class AssetContentSource implements ContentSource {
  constructor(readonly pictures: readonly PictureItem[]) {}

  fetch(): Promise<ContentSourceResponse> {
    return Promise.resolve(new ContentSourceResponse(this.pictures));
  }
}
