import { assetUrl } from '../platform/assets';
import { factsOf } from './pictureFacts';
import { sizedSrc, sizedSrcSet } from './sizedPictures';

export { assetUrl };

/**
 * `src` and `srcset` of a slot picture (a cover, a background): its right-sized versions, or the
 * full-size asset in a build made without them (PP_NAIVE=1) or where the build has none.
 */
export function slotPicture(path: string): { src: string; srcSet?: string } {
  if (import.meta.env.PP_NAIVE) return { src: assetUrl(path) };
  const base = import.meta.env.BASE_URL;
  const side = factsOf(path)?.side;
  return { src: sizedSrc(base, path, side), srcSet: sizedSrcSet(base, path, side) };
}
