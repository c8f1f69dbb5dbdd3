import {
  useCallback,
  useEffect,
  useImperativeHandle,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

// How far below the visible part of the list the next tiles are built in advance, unless told.
const BUILD_AHEAD_PX = 600;
// The longest a screen waits for the browser to be idle before it renders items already put in place.
const RENDER_AHEAD_WAIT_MS = 250;

/** A list that keeps its tiles, told of its next items before the screen renders them. */
export interface KeptListHandle<T> {
  /**
   * Puts the tiles of the first step of `items` in the page now, building those it lacks, and says
   * whether it did (not before the list is in the page). They stay there, and no more tiles are built,
   * until the list's next `items`: these, once the screen renders them (`useItemsShownAhead`).
   */
  placeAhead(items: readonly T[]): boolean;
}

/** Tiles put in place before their items are rendered: while the list's items are still `before`. */
interface PlacedAhead<T> {
  before: readonly T[];
  first: readonly T[];
}

/**
 * How the list makes a tile: rendered by React under a key, or, for a list that keeps its tiles
 * (`keepBuilt`), as plain elements copied from markup, which React does not render. Such a list keeps
 * every tile once built, each in a holder of its own, for the list's life: a new `items` then only moves
 * holders in and out of the page, so a tile shown again is not built again (nor its pictures loaded
 * again). It builds a tile the moment it needs one, so that `placeAhead` puts every next tile in place,
 * built or not. Tiles are then made once per item: `copyItem` must depend on the item only.
 */
export type TileMaking<T> =
  | {
      itemKey: (item: T, index: number) => string | number;
      renderItem: (item: T) => ReactNode;
      keepBuilt?: false;
      copyItem?: never;
    }
  | { copyItem: (item: T) => Node; keepBuilt: true; itemKey?: never; renderItem?: never };

export type IncrementalListProps<T> = ListOptions<T> & TileMaking<T>;

interface ListOptions<T> {
  items: readonly T[];
  /** Tiles built at first, and added each time the end comes near: a little more than a screenful. */
  step: number;
  className: string;
  /** How far below the screen the end counts as near. */
  buildAheadPx?: number;
  /**
   * Items whose tiles a list that keeps them builds ahead, `step` at a time while the page is idle, so
   * that showing them later builds nothing. Where the browser cannot tell when it is idle, none are.
   */
  prepare?: readonly T[];
  /** A new value starts the list again from its first tiles (a new search), without a new list. */
  restartOn?: unknown;
  /** The list's role; a labelled region unless told. */
  role?: string;
  /** The role of each tile's wrapper or holder. */
  itemRole?: string;
  /** The list's name: it is a stop of the keyboard's focus, so that the keys can scroll it. */
  'aria-label': string;
  hidden?: boolean;
  style?: CSSProperties;
  /** The scrolling element, for a screen that moves it (back to the top on a new search). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** The class of the box that holds the kept tiles' holders. */
  keptClassName?: string;
  /** The class of the marker at the end of a list still being built. */
  endClassName?: string;
  /** For a list that keeps its tiles: to put the first tiles of the next items in place at once. */
  handle?: Ref<KeptListHandle<T>>;
}

/**
 * The items of a list that keeps its tiles, for a screen that changes them on a keystroke. `show` puts
 * the first tiles of the new items in place at once, building those it lacks, and renders the screen with
 * the new items only once the browser is idle, after the frame that shows them. When the list shows
 * nothing before or after (a screen says so in a render of its own), or the list is not in the page yet,
 * the screen renders at once. Either way the screen ends rendered with the items last shown.
 */
export function useItemsShownAhead<T>(
  initial: readonly T[],
  list: RefObject<KeptListHandle<T> | null>,
): [readonly T[], (items: readonly T[]) => void] {
  const [items, setItems] = useState(initial);
  const latest = useRef(initial);
  // The render waiting for idle time, and how to call it off (taken with it, as the page had it then).
  const pending = useRef<{ id: number; cancel: (id: number) => void } | null>(null);
  const cancel = useCallback(() => {
    pending.current?.cancel(pending.current.id);
    pending.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const show = useCallback(
    (next: readonly T[]) => {
      cancel();
      const placed =
        latest.current.length > 0 &&
        next.length > 0 &&
        typeof requestIdleCallback === 'function' &&
        list.current?.placeAhead(next) === true;
      latest.current = next;
      if (!placed) {
        setItems(next);
        return;
      }
      const id = requestIdleCallback(
        () => {
          pending.current = null;
          flushSync(() => setItems(next));
        },
        { timeout: RENDER_AHEAD_WAIT_MS },
      );
      pending.current = { id, cancel: cancelIdleCallback };
    },
    [cancel, list],
  );
  return [items, show];
}

/** How many tiles to build: `step`, then `step` more each time the end comes near, back to `step` on each restart. */
function useBuiltCount<T>(
  props: IncrementalListProps<T>,
  end: RefObject<HTMLDivElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  aheadRef: RefObject<PlacedAhead<T> | null>,
): number {
  const { items, step, buildAheadPx = BUILD_AHEAD_PX, restartOn } = props;
  const [built, setBuilt] = useState({ count: step, restartOn });
  // A restart is taken during render, so that the list never shows the old count for the new items.
  const count = Object.is(built.restartOn, restartOn) ? built.count : step;
  if (!Object.is(built.restartOn, restartOn)) setBuilt({ count: step, restartOn });
  const complete = count >= items.length;

  useEffect(() => {
    if (complete) return;
    const more = () => setBuilt((current) => ({ ...current, count: current.count + step }));
    const marker = end.current;
    if (!marker) return;
    // A new observer after every step reports at once whether the end is still near, so building goes on
    // until the tiles reach past the screen and the distance built ahead.
    const observer = new IntersectionObserver(
      (records) => {
        // Tiles of the next items already in place: building goes on once those items are rendered.
        if (aheadRef.current?.before === items) return;
        if (records.some((record) => record.isIntersecting)) more();
      },
      { root: scroller.current, rootMargin: `0px 0px ${buildAheadPx}px 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [items, count, complete, step, buildAheadPx, end, scroller, aheadRef]);

  return Math.min(count, items.length);
}

/**
 * One tile, made again only when its item or the list's `renderItem` changes: a step that adds tiles
 * leaves the ones built before untouched.
 */
const Tile = memo(
  function Tile({ make }: { item: unknown; render: unknown; make: () => ReactNode }) {
    return <>{make()}</>;
  },
  (before, after) => before.item === after.item && before.render === after.render,
);

/**
 * A scrolling list that builds its tiles a few at a time, so that a long answer is on screen after one
 * screenful of work rather than after all of it.
 */
export function IncrementalList<T>(props: IncrementalListProps<T>) {
  const { items } = props;
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = props.scrollerRef ?? ownScroller;
  const end = useRef<HTMLDivElement>(null);
  const aheadRef = useRef<PlacedAhead<T>>(null);
  const built = useBuiltCount(props, end, scroller, aheadRef);
  const shown = items.slice(0, built);

  return (
    <div
      className={props.className}
      ref={scroller}
      role={props.role ?? 'region'}
      aria-label={props['aria-label']}
      tabIndex={0}
      hidden={props.hidden}
      style={props.style}
    >
      {props.keepBuilt ? (
        <KeptTiles
          items={items}
          shown={shown}
          aheadRef={aheadRef}
          handle={props.handle}
          copyItem={props.copyItem}
          itemRole={props.itemRole}
          className={props.keptClassName}
          prepare={props.prepare}
          step={props.step}
        />
      ) : (
        shown.map((item, index) => (
          <div className="growing-list__item" role={props.itemRole} key={props.itemKey(item, index)}>
            <Tile item={item} render={props.renderItem} make={() => props.renderItem(item)} />
          </div>
        ))
      )}
      {built < items.length && (
        <div ref={end} className={props.endClassName ?? 'growing-list__end'} aria-hidden="true" />
      )}
    </div>
  );
}

/**
 * The tiles of a list that keeps them, each in a holder the list builds once: the holders of the tiles
 * shown are put in the box in the order of `shown`, and the others wait in a box that is not in the page.
 */
function KeptTiles<T>({
  items,
  shown,
  aheadRef,
  handle,
  copyItem,
  itemRole,
  className,
  prepare = NONE,
  step,
}: {
  items: readonly T[];
  shown: readonly T[];
  aheadRef: RefObject<PlacedAhead<T> | null>;
  handle: Ref<KeptListHandle<T>> | undefined;
  copyItem: (item: T) => Node;
  itemRole: string | undefined;
  className: string | undefined;
  prepare?: readonly T[] | undefined;
  step: number;
}) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [kept] = useState(() => new Map<T, HTMLDivElement>());
  const [away] = useState(() => document.createElement('div'));
  const [prepared, setPrepared] = useState(0);
  // A tile is built on the spot, in a holder of the list's own making.
  const keep = useCallback(
    (item: T) => {
      if (kept.has(item)) return;
      const holder = document.createElement('div');
      if (itemRole !== undefined) holder.setAttribute('role', itemRole);
      holder.append(copyItem(item));
      kept.set(item, holder);
    },
    [kept, copyItem, itemRole],
  );
  shown.forEach(keep);
  prepare.slice(0, prepared).forEach(keep);

  useEffect(() => {
    if (prepared >= prepare.length || typeof requestIdleCallback !== 'function') return;
    const cancel = cancelIdleCallback;
    // The next tiles are built within the idle time itself, not in a task that might come before a frame.
    const idle = requestIdleCallback(() => flushSync(() => setPrepared((count) => count + step)));
    return () => cancel(idle);
  }, [prepared, prepare, step]);

  // Only the holders that change place are moved, so tiles shown before and after stay where they are.
  const place = useCallback(
    (box: HTMLDivElement, tiles: readonly T[]) => {
      let current = box.firstChild;
      for (const item of tiles) {
        const holder = kept.get(item);
        if (!holder) continue;
        if (holder === current) current = current.nextSibling;
        else box.insertBefore(holder, current);
      }
      while (current) {
        const next = current.nextSibling;
        away.appendChild(current);
        current = next;
      }
    },
    [kept, away],
  );

  useImperativeHandle(
    handle,
    () => ({
      placeAhead(next) {
        if (!box) return false;
        // Back to the items rendered: no render will follow (they are already the state), so the tiles
        // they show go back now.
        if (next === items) {
          aheadRef.current = null;
          place(box, shown);
          return true;
        }
        const first = next.slice(0, step);
        first.forEach(keep);
        aheadRef.current = { before: items, first };
        place(box, first);
        return true;
      },
    }),
    [box, items, shown, step, aheadRef, place, keep],
  );

  useLayoutEffect(() => {
    if (!box) return;
    // Tiles put in place ahead stay there through any render of the same items (a step built ahead, or
    // built at idle), and give way to the next items.
    if (aheadRef.current && aheadRef.current.before !== items) aheadRef.current = null;
    place(box, aheadRef.current?.first ?? shown);
  });

  return <div ref={setBox} className={className} />;
}

const NONE: readonly never[] = [];
