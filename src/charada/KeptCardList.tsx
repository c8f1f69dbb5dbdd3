import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type Ref,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { growList } from '../ui/growth';

// The longest a screen waits for the browser to be idle before it renders items already put in place.
const RENDER_AHEAD_WAIT_MS = 250;

/** A list that keeps its cards, told of its next items before the screen renders them. */
export interface KeptListHandle<T> {
  /**
   * Puts the cards of the first step of `items` in the page now, building those it lacks, and says
   * whether it did (not before the list is in the page). They stay there, and no more cards are built,
   * until the list's next `items`: these, once the screen renders them (`useItemsShownAhead`).
   */
  placeAhead(items: readonly T[]): boolean;
}

/**
 * The items of a list that keeps its cards, for a screen that changes them on a keystroke. `show` puts
 * the first cards of the new items in place at once, building those it lacks, and renders the screen with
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

export interface KeptCardListProps<T> {
  items: readonly T[];
  /** Cards shown at first, and added each time the end comes near: a little more than a screenful. */
  step: number;
  /** How far below the screen the end counts as near. */
  buildAheadPx?: number;
  /** An item's card, as plain elements; it must depend on the item only, as it is made once. */
  copyItem: (item: T) => Node;
  /**
   * Items whose cards are built ahead, `step` at a time while the page is idle, so that showing them
   * later builds nothing. Where the browser cannot tell when it is idle, none are.
   */
  prepare?: readonly T[];
  className: string;
  /** The list's role; a labelled region unless told. */
  role?: string;
  /** The list's name: it is a stop of the keyboard's focus, so that the keys can scroll it. */
  'aria-label': string;
  hidden?: boolean;
  /** The scrolling element, for a screen that moves it (back to the top on a new search). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** The class of the box that holds the cards' holders. */
  keptClassName?: string;
  /** The role of each card's holder. */
  itemRole?: string;
  /** The class of the marker at the end of a list still being built. */
  endClassName?: string;
  /** To put the first cards of the next items in place at once. */
  handle?: Ref<KeptListHandle<T>>;
  /**
   * A click in a card: its item, the element clicked and the card (the holder's content). Handled once,
   * on the list, for every card.
   */
  onCardClick?: (item: T, target: Element, card: Element) => void;
}

const NONE: readonly never[] = [];

/**
 * A scrolling list that keeps every card once built, each in a holder of its own, for the list's life: a
 * new `items` then only moves holders in and out of the page, so a card shown again is not built again
 * (nor its pictures loaded again). The holders of the cards shown are in the box in the order of the
 * items, and the others wait in a box that is not in the page. It builds a card the moment it needs one,
 * so that `placeAhead` puts every next card in place, built or not, and it grows as every list does: its
 * first step, and another each time its end comes near the screen.
 */
export function KeptCardList<T>(props: KeptCardListProps<T>) {
  const { items, step, buildAheadPx, itemRole, endClassName, prepare = NONE, handle } = props;
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = props.scrollerRef ?? ownScroller;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [kept] = useState(() => new Map<T, HTMLDivElement>());
  const [itemOf] = useState(() => new WeakMap<Element, T>());
  const [away] = useState(() => document.createElement('div'));
  // The cards of the items rendered that the growth has shown so far.
  const shown = useRef<readonly T[]>(NONE);
  // True while the cards of items not rendered yet are in place: the growth then waits for their render.
  const ahead = useRef(false);
  const copyItem = useRef(props.copyItem);
  useLayoutEffect(() => {
    copyItem.current = props.copyItem;
  });

  // A card is built on the spot, in a holder of the list's own making.
  const keep = useCallback(
    (item: T) => {
      if (kept.has(item)) return;
      const holder = document.createElement('div');
      if (itemRole !== undefined) holder.setAttribute('role', itemRole);
      holder.append(copyItem.current(item));
      kept.set(item, holder);
      itemOf.set(holder, item);
    },
    [kept, itemOf, itemRole],
  );

  // Only the holders that change place are moved, so cards shown before and after stay where they are.
  const place = useCallback(
    (box: HTMLDivElement, cards: readonly T[]) => {
      cards.forEach(keep);
      let current = box.firstChild;
      for (const item of cards) {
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
    [keep, kept, away],
  );

  // The items rendered: shown from their first step, the cards of the items before giving way to them.
  useLayoutEffect(() => {
    const root = scroller.current;
    if (!box || !root) return;
    ahead.current = false;
    return growList({
      root,
      length: items.length,
      first: step,
      step,
      ...(buildAheadPx !== undefined && { buildAheadPx }),
      ...(endClassName !== undefined && { endClassName }),
      placeEnd: (end) => root.append(end),
      show: (count) => {
        // Cards of the next items already in place: building goes on once those items are rendered.
        if (ahead.current) return false;
        shown.current = items.slice(0, count);
        place(box, shown.current);
        return true;
      },
    });
  }, [box, items, step, buildAheadPx, endClassName, scroller, place]);

  // The cards built ahead, a step in each idle time, within the idle time itself.
  useEffect(() => {
    if (prepare.length === 0 || typeof requestIdleCallback !== 'function') return;
    const cancel = cancelIdleCallback;
    let built = 0;
    let idle = 0;
    const next = () => {
      idle = requestIdleCallback(() => {
        prepare.slice(built, built + step).forEach(keep);
        built += step;
        if (built < prepare.length) next();
      });
    };
    next();
    return () => cancel(idle);
  }, [prepare, step, keep]);

  useImperativeHandle(
    handle,
    () => ({
      placeAhead(next) {
        if (!box) return false;
        // Back to the items rendered: no render will follow (they are already the state), so the cards
        // they show go back now, and the growth goes on.
        if (next === items) {
          ahead.current = false;
          place(box, shown.current);
          return true;
        }
        ahead.current = true;
        place(box, next.slice(0, step));
        return true;
      },
    }),
    [box, items, step, place],
  );

  const { onCardClick } = props;
  const click = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      if (!box || !(event.target instanceof Element)) return;
      let holder: Element | null = event.target;
      while (holder && holder.parentElement !== box) holder = holder.parentElement;
      const item = holder ? itemOf.get(holder) : undefined;
      const card = holder?.firstElementChild;
      if (item !== undefined && card) onCardClick?.(item, event.target, card);
    },
    [box, itemOf, onCardClick],
  );

  return (
    <div
      className={props.className}
      ref={scroller}
      onClick={onCardClick && click}
      role={props.role ?? 'region'}
      aria-label={props['aria-label']}
      tabIndex={0}
      hidden={props.hidden}
    >
      <div ref={setBox} className={props.keptClassName} />
    </div>
  );
}
