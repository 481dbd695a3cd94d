import { useVirtualizer, defaultRangeExtractor, type Key, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import '../qx_kit.css';

// Rows drawn beyond each edge of the view: enough that a fling shows drawn rows while the next
// ones are committed, and that Tab from the last visible row lands on a row that is already there.
const OVERSCAN_ROWS = 6;

export interface QxWindowedListProps<T> {
  items: readonly T[];
  /** The record's id: a search or a sort keeps each row's element and its measured height. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is first drawn and measured, in px. */
  estimateRowPx: number;
  /** Scrolls with the rows, above them, outside the list (an in-execution card). */
  header?: ReactNode;
  /** Scrolls with the rows, under the last one, outside the list (a "Show more" button). */
  footer?: ReactNode;
  className?: string;
  testId?: string;
  /** The list's accessible name. */
  label?: string;
}

/** A row's key from its record's id; a record sent without one keeps its place's key. */
export function recordIdKey(record: { id?: number | string | null | undefined }, index: number): string {
  return record.id === undefined || record.id === null ? `at-${String(index)}` : `id-${String(record.id)}`;
}

interface IonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

function isIonContent(element: Element | null): element is IonContentLike {
  return element !== null && typeof (element as Partial<IonContentLike>).getScrollElement === 'function';
}

/** The element that scrolls this list: its Ionic content's inner scroller, else its nearest scrolling ancestor. */
async function scrollerOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest('ion-content');
  if (isIonContent(content)) return content.getScrollElement();
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/** Where the rows start inside the scroller's content, in px (what lies above them: padding, a header). */
function offsetInScroller(rows: HTMLElement, scroller: HTMLElement): number {
  return rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list drawn by windows: only the rows near the view are in the document, positioned
 * inside a box as tall as all the rows, in the scroller of the Ionic content around it (so pull
 * to refresh, the page's structure and its scroll position stay Ionic's). Each row tells
 * assistive technology the list's size and its position in it, since most rows are not there.
 */
export function QxWindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateRowPx,
  header,
  footer,
  className,
  testId,
  label,
}: QxWindowedListProps<T>) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // A row holding the focus stays drawn while scrolled away, or the focus would fall to the page.
  const focusedIndex = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows) return undefined;
    let gone = false;
    void scrollerOf(rows).then(
      (found) => {
        if (!gone) setScroller(found);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, []);

  // What lies above the rows changes (a header appears, a banner grows): the rows' offset follows.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    const root = rootRef.current;
    if (!rows || !root || !scroller) return undefined;
    const update = () => {
      setScrollMargin(Math.round(offsetInScroller(rows, scroller)));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watcher = new ResizeObserver(update);
    watcher.observe(scroller);
    watcher.observe(root);
    return () => {
      watcher.disconnect();
    };
  }, [scroller, header]);

  const rangeExtractor = useCallback((range: Range) => {
    const drawn = defaultRangeExtractor(range);
    const focused = focusedIndex.current;
    if (focused === undefined || focused >= range.count || drawn.includes(focused)) return drawn;
    return [...drawn, focused].sort((a, b) => a - b);
  }, []);

  // Read again on every render: a sort in place reorders the same array, and each row must keep
  // its record's key (and measured height), not its place's.
  const getItemKey = (index: number): Key => {
    const item = items[index];
    return item === undefined ? index : itemKey(item, index);
  };
  const estimateSize = useCallback(() => estimateRowPx, [estimateRowPx]);
  // A row that is not laid out (a hidden tab, an Ionic content before its first render) keeps
  // its estimate: taken as 0 px, every row would fit in the view and all would be drawn.
  const measureRow = useCallback(
    (element: HTMLDivElement, entry: ResizeObserverEntry | undefined) => {
      const size = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
      return size > 0 ? size : estimateRowPx;
    },
    [estimateRowPx],
  );
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const [initialRect] = useState(() => ({
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  }));

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement,
    estimateSize,
    measureElement: measureRow,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    rangeExtractor,
    // Until the scroller is found, a window's height of rows is drawn from the top.
    initialRect,
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest('[data-index]');
    const index = row === null ? NaN : Number(row.getAttribute('data-index'));
    focusedIndex.current = Number.isNaN(index) ? undefined : index;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) focusedIndex.current = undefined;
  };

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={rootRef}
      className={className === undefined ? 'qx-windowed' : `qx-windowed ${className}`}
      data-testid={testId}
    >
      {header}
      <div
        ref={rowsRef}
        className="qx-windowed-rows"
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="qx-windowed-row"
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              style={{ transform: `translateY(${String(row.start - scrollMargin)}px)` }}
            >
              {renderItem(item, row.index)}
            </div>
          );
        })}
      </div>
      {footer}
    </div>
  );
}
