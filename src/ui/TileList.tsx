import { useCallback, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { growList, type Growth } from './growth';
import type { TileKind } from './tileKind';

export interface TileListProps<T, P extends string> extends Growth {
  className: string;
  /** How each item's tile is made. */
  kind: TileKind<T, P>;
  items: readonly T[];
  /**
   * The list's name, for a list that scrolls: it is then a labelled region and a stop of the keyboard's
   * focus, so that the keys can scroll it. A list without one scrolls with its page.
   */
  'aria-label'?: string;
  style?: CSSProperties;
  /** A click in a tile: its item and the innermost named part that holds the click. */
  onPartClick?: (item: T, part: P) => void;
  /**
   * What completes each tile with data that may come after the items (a tile built later gets the
   * latest): a new one is applied at once to every tile built so far, in place, so that the list keeps
   * its tiles and where it is scrolled to.
   */
  complete?: (item: T, tile: Element) => void;
}

/** The tiles a list has in the page: each tile's item, and the element the list watches the size of. */
interface Shown<T> {
  items: WeakMap<Element, T>;
  tileOf: WeakMap<Element, Element>;
  /** Every tile built, in the list's order. */
  built: Element[];
}

/**
 * A list of tiles that are plain elements copied from their kind's markup, which React does not render:
 * its first screenful is put in with the list itself, and the rest as its growth says. For a list of
 * hundreds, that leaves React one element to make rather than a component per tile. The list starts again
 * from its first tiles for new items or a new kind. Clicks are handled once, on the list, for all tiles.
 */
export function TileList<T, P extends string>(props: TileListProps<T, P>) {
  const { items, kind, first, grows, step, buildAheadPx } = props;
  const shown = useRef<Shown<T>>(null);
  const complete = useRef(props.complete);
  const fill = useCallback(
    (list: HTMLDivElement) => {
      const now: Shown<T> = { items: new WeakMap(), tileOf: new WeakMap(), built: [] };
      shown.current = now;
      // One observer for the list's tiles, when their kind watches the size of some of their parts.
      const sizes =
        kind.watched.length > 0 && typeof ResizeObserver === 'function'
          ? new ResizeObserver((entries) => {
              for (const { target } of entries) {
                const tile = now.tileOf.get(target);
                if (tile) kind.resized?.(tile);
              }
            })
          : undefined;
      let built = 0;
      let end: HTMLElement | null = null;
      const show = (count: number) => {
        const tiles = document.createDocumentFragment();
        for (const item of items.slice(built, count)) {
          const tile = kind.build(item);
          complete.current?.(item, tile);
          now.items.set(tile, item);
          now.built.push(tile);
          for (const name of kind.watched) {
            const part = kind.part(tile, name);
            now.tileOf.set(part, tile);
            sizes?.observe(part);
          }
          tiles.append(tile);
        }
        if (built === 0) list.replaceChildren(tiles);
        else if (end?.parentNode === list) end.before(tiles);
        else list.append(tiles);
        built = Math.max(built, count);
      };
      const stop = growList({
        root: list,
        length: items.length,
        show,
        placeEnd: (marker) => {
          end = marker;
          list.append(marker);
        },
        first,
        ...(grows && { grows }),
        ...(step !== undefined && { step }),
        ...(buildAheadPx !== undefined && { buildAheadPx }),
      });
      return () => {
        stop();
        sizes?.disconnect();
      };
    },
    [items, kind, first, grows, step, buildAheadPx],
  );
  // A list built in the same commit as a new `complete` was built with the one before: the tiles built so
  // far take the new one here either way.
  const latest = props.complete;
  useLayoutEffect(() => {
    if (complete.current === latest) return;
    complete.current = latest;
    const now = shown.current;
    if (!latest || !now) return;
    for (const tile of now.built) {
      const item = now.items.get(tile);
      if (item !== undefined) latest(item, tile);
    }
  }, [latest]);
  const { onPartClick } = props;
  const click = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      const list = event.currentTarget;
      const target = event.target instanceof Element ? event.target : null;
      let tile = target;
      while (tile && tile.parentElement !== list) tile = tile.parentElement;
      const item = tile ? shown.current?.items.get(tile) : undefined;
      if (!tile || !target || item === undefined) return;
      const part = kind.partAt(tile, target);
      if (part !== null) onPartClick?.(item, part);
    },
    [kind, onPartClick],
  );
  const label = props['aria-label'];
  return (
    <div
      className={props.className}
      ref={fill}
      {...(label !== undefined && {
        role: 'region',
        'aria-label': label,
        // A stop of the keyboard's focus, so that the keys can scroll the list.
        tabIndex: 0,
      })}
      style={props.style}
      onClick={onPartClick && click}
    />
  );
}
