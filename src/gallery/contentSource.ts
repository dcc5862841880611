import type { PictureItem, PictureList } from '../core/config/types';
import { SocketFailure } from '../platform/networkFailures';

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

/**
 * The gallery's own packaged pictures: always the whole configured list. Their chunk is local in
 * the phone shells; on the web it can fail to arrive, which is told as a network failure.
 */
export class AssetContentSource implements ContentSource {
  constructor(readonly pictures: PictureList) {}

  async fetch(): Promise<ContentSourceResponse> {
    let list: readonly PictureItem[];
    try {
      list = this.pictures.current ?? (await this.pictures.load());
    } catch (e) {
      throw new SocketFailure(`The gallery's pictures could not be fetched (${e instanceof Error ? e.message : String(e)})`);
    }
    return new ContentSourceResponse(list);
  }
}
