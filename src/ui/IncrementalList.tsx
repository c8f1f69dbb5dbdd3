import { useEffect, useRef, useState, type ReactNode } from 'react';

// How far below the visible part of the list the next tiles are built in advance.
const BUILD_AHEAD_PX = 600;

/**
 * A scrolling list that builds its tiles as the player scrolls towards them, so that a long answer is on
 * screen after one screenful of work rather than after all of it.
 */
export function IncrementalList<T>({
  items,
  step,
  itemKey,
  renderItem,
  className,
}: {
  items: readonly T[];
  /** Tiles built at first, and again each time the end comes near: a little more than a screenful. */
  step: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  className: string;
}) {
  const [built, setBuilt] = useState(step);
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const complete = built >= items.length;

  useEffect(() => {
    const marker = end.current;
    if (complete || !marker) return;
    // A new observer after every step reports at once whether the end is still near, so building goes on
    // until the tiles reach past the screen and the distance built ahead.
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((record) => record.isIntersecting)) setBuilt((count) => count + step);
      },
      { root: scroller.current, rootMargin: `0px 0px ${BUILD_AHEAD_PX}px 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [built, complete, step]);

  return (
    <div className={className} ref={scroller}>
      {items.slice(0, built).map((item, index) => (
        <div className="growing-list__item" key={itemKey(item, index)}>
          {renderItem(item)}
        </div>
      ))}
      {!complete && <div ref={end} className="growing-list__end" aria-hidden="true" />}
    </div>
  );
}
