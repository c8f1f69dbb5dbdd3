// How far below the visible part of a list the next tiles are built in advance, unless told.
const BUILD_AHEAD_PX = 600;

/** How a list puts its tiles in: a screenful first, then the rest. */
export interface Growth {
  /** Tiles put in at first: a screenful. */
  first: number;
  /**
   * What follows the first tiles: `step` more each time the end of the list comes near the screen (the
   * default), or all the rest as soon as the first tiles have been drawn, for a list short enough to be
   * built in one more step.
   */
  grows?: 'nearEnd' | 'afterPaint';
  /** Tiles added each time the end comes near: a little more than a screenful; `first` unless told. */
  step?: number;
  /** How far below the screen the end counts as near. */
  buildAheadPx?: number;
}

export interface GrowingList extends Growth {
  /** The scrolling element, whose visible part the end of the list is watched against. */
  root: HTMLElement;
  /** How many tiles there are to show. */
  length: number;
  /**
   * Has the first `count` tiles in the list; called with a larger count each time. A list that cannot
   * take them now says false: the step is then not taken, and the end is watched as it was.
   */
  show: (count: number) => boolean | void;
  /** Puts in the page the marker whose coming near the screen asks for more tiles. */
  placeEnd: (end: HTMLElement) => void;
  /** The marker's class. */
  endClassName?: string;
}

/**
 * Shows a list's tiles as its growth says, from its first ones: the returned function stops it (a list
 * gone, or new items to start again with).
 */
export function growList(list: GrowingList): () => void {
  const { root, length, show, first, grows = 'nearEnd', step = first, buildAheadPx = BUILD_AHEAD_PX } = list;
  show(Math.min(first, length));
  if (length <= first) return () => {};
  if (grows === 'afterPaint') {
    // A frame's callbacks run just before it is drawn, so the rest put in by the first one would be drawn
    // with the first tiles and hold them back. It goes in at the start of the frame after.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => show(length));
    });
    return () => cancelAnimationFrame(frame);
  }
  const end = document.createElement('div');
  end.className = list.endClassName ?? 'growing-list__end';
  end.setAttribute('aria-hidden', 'true');
  list.placeEnd(end);
  let built = first;
  let observer: IntersectionObserver | undefined;
  const stop = () => {
    observer?.disconnect();
    observer = undefined;
  };
  // A new observer after every step reports at once whether the end is still near, so building goes on
  // until the tiles reach past the screen and the distance built ahead.
  const watch = () => {
    stop();
    observer = new IntersectionObserver(
      (records) => {
        if (!records.some((record) => record.isIntersecting)) return;
        const next = Math.min(built + step, length);
        if (show(next) === false) return;
        built = next;
        if (built < length) watch();
        else {
          stop();
          end.remove();
        }
      },
      { root, rootMargin: `0px 0px ${buildAheadPx}px 0px` },
    );
    observer.observe(end);
  };
  watch();
  return () => {
    stop();
    end.remove();
  };
}
