import { useLayoutEffect, useState, type RefObject } from 'react';

/** Height of a scroll area's visible part, read before the first paint and followed on resizes. */
export function useVisibleHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A hidden page measures 0: keep the last height.
    const read = (h: number) => h > 0 && setHeight(h);
    read(el.clientHeight);
    const observer = new ResizeObserver((entries) => read(entries[entries.length - 1]!.contentRect.height));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
