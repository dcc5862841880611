import { memo, startTransition, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { TileSpan } from '../core/config/types';
import { layoutGrid, type GridDirection, type GridRect } from './sectionGrid';

interface SectionGridProps<T> {
  readonly direction: GridDirection;
  readonly columns: number;
  /** The list the grid is made for; spans are read once per list. */
  readonly items: readonly T[];
  readonly spanOf: (item: T) => TileSpan;
  /** Height of a horizontal grid. A vertical grid measures its own width. */
  readonly crossExtent?: number;
  /**
   * `settled`: every fit item has been measured, so the rectangles are final. Before that, a
   * rectangle may lie far from where the item ends up (e.g. everything near the top).
   */
  readonly renderItem: (item: T, rect: GridRect, index: number, settled: boolean) => ReactNode;
  readonly className?: string;
  readonly label?: string;
  /** Largest main-axis size of item i (see layoutGrid); read again when the function changes. */
  readonly maxExtent?: (index: number) => number;
}

const sameSize = (a: number | undefined, b: number) => a !== undefined && Math.abs(a - b) < 0.01;

/** Own width of an element, measured before the first paint and followed on every resize. */
function useMeasuredWidth(enabled: boolean): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The last width asked for, drawn or still being drawn.
  const wanted = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    // The first width comes from the observer's first report, after the browser's own layout
    // (reading it here would force one in the middle of the commit). The cells come with it, as
    // a transition: their first render is done in slices, not in one long task.
    const observer = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]!.contentRect.width;
      // A hidden page measures 0: keep the last layout so its scroll position survives.
      if (w <= 0 || sameSize(wanted.current, w)) return;
      const first = wanted.current === 0;
      wanted.current = w;
      if (first) startTransition(() => setWidth(w));
      else flushSync(() => setWidth(w));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [enabled]);
  return [ref, width];
}

/**
 * The staggered grid of the dashboard and, on its side, of carousels. Placement comes from
 * layoutGrid; this component only measures (its width, the content size of fit items) and
 * positions each item absolutely, so sizes are known before pictures arrive.
 */
function SectionGridImpl<T>(props: SectionGridProps<T>) {
  const { direction, columns, items, spanOf, renderItem } = props;
  const vertical = direction === 'vertical';
  // Spans are read once per item list.
  const spans = useMemo(() => items.map(spanOf), [items]);
  const [ownRef, ownWidth] = useMeasuredWidth(vertical);
  const crossExtent = vertical ? ownWidth : (props.crossExtent ?? 0);

  // Main-axis sizes of fit items, measured from their content.
  const fitSizes = useRef(new Map<number, number>());
  const [fitVersion, setFitVersion] = useState(0);
  const fitCells = useRef(new Map<number, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  // Cells exist once the cross extent is known. Their first sizes are read in the same commit,
  // so the first paint already has the final positions (a resize observer may report a frame late).
  const cellsMounted = crossExtent > 0;

  useLayoutEffect(() => {
    const measure = (el: Element) => {
      const r = el.getBoundingClientRect();
      return vertical ? r.height : r.width;
    };
    const readAll = () => {
      let changed = false;
      for (const [i, el] of fitCells.current) {
        const size = measure(el);
        if (!sameSize(fitSizes.current.get(i), size)) {
          fitSizes.current.set(i, size);
          changed = true;
        }
      }
      return changed;
    };
    if (readAll()) setFitVersion((v) => v + 1);
    const ro = new ResizeObserver((entries) => {
      // A hidden page measures 0 across: nothing to learn from that.
      const visible = entries.some((e) => (vertical ? e.contentRect.width : e.contentRect.height) > 0);
      if (visible && readAll()) flushSync(() => setFitVersion((v) => v + 1));
    });
    observer.current = ro;
    for (const el of fitCells.current.values()) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [vertical, spans, cellsMounted]);

  const layout = useMemo(
    () =>
      layoutGrid({ direction, columns, crossExtent, spans, fitExtent: (i) => fitSizes.current.get(i) ?? 0, maxExtent: props.maxExtent }),
    // fitVersion: the measured sizes (read from the ref) changed.
    [direction, columns, crossExtent, spans, fitVersion, props.maxExtent],
  );

  // One stable ref callback per index, so re-renders do not detach and re-observe cells.
  const fitRefs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const fitRef = (index: number) => {
    let fn = fitRefs.current.get(index);
    if (!fn) {
      fn = (el) => {
        const old = fitCells.current.get(index);
        if (old && old !== el) observer.current?.unobserve(old);
        if (el) {
          fitCells.current.set(index, el);
          observer.current?.observe(el);
        } else {
          fitCells.current.delete(index);
        }
      };
      fitRefs.current.set(index, fn);
    }
    return fn;
  };

  const settled = spans.every((span, i) => span.main !== 'fit' || fitSizes.current.has(i));

  const size = vertical
    ? { height: layout.extent }
    : { width: layout.extent, height: crossExtent };

  return (
    <div
      ref={vertical ? ownRef : undefined}
      className={`section-grid section-grid-${direction} ${props.className ?? ''}`}
      role="list"
      aria-label={props.label}
      style={size}
    >
      {cellsMounted &&
        items.map((item, i) => {
          const rect = layout.rects[i]!;
          const isFit = spans[i]!.main === 'fit';
          return (
            <div
              key={i}
              ref={isFit ? fitRef(i) : undefined}
              className="section-grid-cell"
              role="listitem"
              aria-posinset={i + 1}
              aria-setsize={items.length}
              style={{
                insetInlineStart: rect.x,
                top: rect.y,
                width: isFit && !vertical ? undefined : rect.width,
                height: isFit && vertical ? undefined : rect.height,
              }}
            >
              {renderItem(item, rect, i, settled)}
            </div>
          );
        })}
    </div>
  );
}

export const SectionGrid = memo(SectionGridImpl) as typeof SectionGridImpl;
