import { startTransition, useEffect, useState } from 'react';
import type { PictureItem, PictureList } from './config/types';

/**
 * A gallery's pictures for drawing: at once when they are in, else after their chunk has come
 * (undefined meanwhile, and `failed` when it did not come), drawn then in a transition, in slices.
 */
export function usePictures(list: PictureList | undefined): { pictures: readonly PictureItem[] | undefined; failed: boolean } {
  const [loaded, setLoaded] = useState<{ list: PictureList; pictures?: readonly PictureItem[]; failed?: boolean }>();
  const current = list?.current;
  useEffect(() => {
    // What this drawing saw: a list that came in between the drawing and this effect (another
    // page asked for it) is still put into state here, else nothing would draw it again.
    if (!list || current) return;
    let live = true;
    list.load().then(
      (pictures) => live && startTransition(() => setLoaded({ list, pictures })),
      () => live && startTransition(() => setLoaded({ list, failed: true })),
    );
    return () => {
      live = false;
    };
  }, [list, current]);
  const mine = loaded?.list === list ? loaded : undefined;
  return { pictures: current ?? mine?.pictures, failed: mine?.failed === true };
}
