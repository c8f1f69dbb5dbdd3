import { useCallback, type CSSProperties } from 'react';

// How far below the visible part of the list the next tiles are built in advance, unless told.
const BUILD_AHEAD_PX = 600;

/** What a list shows and how it builds it. */
interface Growth<T> {
  items: readonly T[];
  /** An item's tile, a copy of markup with the item's data in; the list puts each step's in at once. */
  tile: (item: T) => Node;
  /** Tiles built at first: a screenful. */
  first: number;
  /**
   * What follows the first tiles: `step` more each time the end of the list comes near the screen (the
   * default), or all the rest as soon as the first tiles have been drawn, for a list short enough to be
   * built in one more step.
   */
  grows?: 'nearEnd' | 'afterPaint';
  /** Tiles added each time the end comes near: a little more than a screenful. */
  step?: number;
  /** How far below the screen the end counts as near. */
  buildAheadPx?: number;
}

export interface CopiedListProps<T> extends Growth<T> {
  className: string;
  /** The list's name: it is a stop of the keyboard's focus, so that the keys can scroll it. */
  'aria-label': string;
  style?: CSSProperties;
}

/** Puts the tiles in as the list asks for them; the returned function stops it. */
function grow<T>(list: HTMLElement, growth: Required<Growth<T>>): () => void {
  const { items, tile, first, grows, step, buildAheadPx } = growth;
  // The tiles of some items, in their order, built off the page to be put in with one insert.
  const tiles = (some: readonly T[]) => {
    const built = document.createDocumentFragment();
    for (const item of some) built.append(tile(item));
    return built;
  };
  list.replaceChildren(tiles(items.slice(0, first)));
  if (items.length <= first) return () => {};
  if (grows === 'afterPaint') {
    // A frame's callbacks run just before it is drawn, so the rest put in by the first one would be drawn
    // with the first tiles and hold them back. It goes in at the start of the frame after.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => list.append(tiles(items.slice(first))));
    });
    return () => cancelAnimationFrame(frame);
  }
  const end = document.createElement('div');
  end.className = 'growing-list__end';
  end.setAttribute('aria-hidden', 'true');
  list.append(end);
  let built = first;
  let observer: IntersectionObserver | undefined;
  // A new observer after every step reports at once whether the end is still near, so building goes on
  // until the tiles reach past the screen and the distance built ahead.
  const watch = () => {
    observer?.disconnect();
    observer = new IntersectionObserver(
      (records) => {
        if (!records.some((record) => record.isIntersecting)) return;
        end.before(tiles(items.slice(built, built + step)));
        built += step;
        if (built < items.length) watch();
        else stop();
      },
      { root: list, rootMargin: `0px 0px ${buildAheadPx}px 0px` },
    );
    observer.observe(end);
  };
  const stop = () => {
    observer?.disconnect();
    observer = undefined;
    end.remove();
  };
  watch();
  return () => observer?.disconnect();
}

/**
 * A scrolling list of tiles that are plain elements copied from markup, which React does not render: its
 * first screenful is put in with the list itself, and the rest as `grows` says. For a list of hundreds,
 * that leaves React one element to make rather than a component per tile. The list starts again from its
 * first tiles for new items or a new way of building them.
 */
export function CopiedList<T>(props: CopiedListProps<T>) {
  const { items, tile, first, grows = 'nearEnd', step = first, buildAheadPx = BUILD_AHEAD_PX } = props;
  const fill = useCallback(
    (list: HTMLDivElement) => grow(list, { items, tile, first, grows, step, buildAheadPx }),
    [items, tile, first, grows, step, buildAheadPx],
  );
  return (
    <div
      className={props.className}
      ref={fill}
      role="region"
      aria-label={props['aria-label']}
      // A stop of the keyboard's focus, so that the keys can scroll the list.
      tabIndex={0}
      style={props.style}
    />
  );
}
