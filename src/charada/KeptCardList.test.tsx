/*
 * Renders kept lists whose items are plain numbers and compares two records: the tiles in the
 * page, read in document order, and the calls that built them. Small screen components hand their
 * state setter or `show` function out to the test, which changes the items from outside React.
 * Growth advances when a test calls `NearEnd.report()`. For items shown ahead of their render,
 * idle callbacks are queued as well and run one by one, so a test can look at the page between
 * placing the tiles and rendering them.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptCardList, useItemsShownAhead, type KeptListHandle } from './KeptCardList';
import { NearEnd, stubNearEnd } from '../test/nearEnd';

stubNearEnd();

/**
 * Makes a new array on each call, but the list keys its cards by item, so equal numbers from
 * another call still find the cards already built.
 */
const numbers = (length: number) => Array.from({ length }, (_, n) => n);
/**
 * Queries the page only: tiles waiting in the list's detached box are not found, though they are
 * still kept.
 */
const shown = () => screen.queryAllByTestId('tile').map((tile) => Number(tile.textContent));

/** A kept list's tile for `n`, as plain elements, telling `built` of each one made. */
const copiedTile = (built: (n: number) => void) => (n: number) => {
  built(n);
  const tile = document.createElement('span');
  tile.dataset.testid = 'tile';
  tile.textContent = String(n);
  return tile;
};

/**
 * A list that keeps its tiles, rendered with `first` as its items: `choose` gives it others, and `built`
 * tells which tiles it has built, in order.
 */
function renderKeptList(first: number[], step: number) {
  const built = vi.fn();
  // Does nothing until the first render replaces it with the state setter.
  let setItems: (items: number[]) => void = () => {};
  function Screen() {
    const [items, chosen] = useState(first);
    setItems = chosen;
    return (
      <KeptCardList
        className="list"
        aria-label="Números"
        items={items}
        step={step}
        itemRole="listitem"
        copyItem={copiedTile(built)}
      />
    );
  }
  const { unmount } = render(<Screen />);
  return {
    // `act` lets the layout effect place the new first step before the test looks at the page.
    choose: (items: number[]) => act(() => setItems(items)),
    built: () => built.mock.calls.map(([n]) => Number(n)),
    unmount,
  };
}

describe('KeptCardList', () => {
  it('builds a step, and another each time the end comes near, until all are built', () => {
    const { built } = renderKeptList(numbers(5), 2);
    expect(shown()).toEqual([0, 1]);
    NearEnd.report();
    // Five items in steps of two show 2, then 4, then 5: the last step is a short one.
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
    expect(built()).toEqual([0, 1, 2, 3, 4]);
    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
  });

  it('keeps every tile it built: new items move them, a restart builds only the first again', () => {
    const { choose, built } = renderKeptList(numbers(6), 2);
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3]);
    choose([3, 1, 5]);
    // Back to the first step, in the new order; 5 is new, 3 and 1 are the tiles built before.
    expect(shown()).toEqual([3, 1]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    NearEnd.report();
    expect(shown()).toEqual([3, 1, 5]);
    // Only 4 is missing from the builds below: growth stopped at four of the six items, and
    // neither later list holds it.
    choose(numbers(4));
    expect(shown()).toEqual([0, 1]);
    expect(built()).toEqual([0, 1, 2, 3, 5]);
  });

  describe('a list that keeps its tiles', () => {
    it('keeps each tile the same element, in the order asked, over steps and new tiles of many', () => {
      const { choose, built } = renderKeptList(numbers(40), 7);
      while (NearEnd.current) NearEnd.report();
      const first = screen.getAllByTestId('tile');
      expect(shown()).toEqual(numbers(40));
      // Out of order on purpose. In the first step of seven, 39 goes in before 0, 0 stays where it
      // is, and 17, 45, 16, 31 and 32 go in before 1; the rest then leave the page. 45 and 46 lie
      // outside the first forty, so they are the only new builds.
      const picked = [39, 0, 17, 45, 16, 31, 32, 46, 2];
      choose(picked);
      while (NearEnd.current) NearEnd.report();
      expect(shown()).toEqual(picked);
      choose(numbers(40));
      while (NearEnd.current) NearEnd.report();
      const again = screen.getAllByTestId('tile');
      // Compares the elements themselves, since tiles built again would have the same text.
      expect(again.every((tile, n) => tile === first[n])).toBe(true);
      expect(again).toHaveLength(40);
      expect(built()).toEqual([...numbers(40), 45, 46]);
    });

    it('goes away cleanly with tiles out of the page', () => {
      const { choose, unmount } = renderKeptList([0, 1, 2], 3);
      // Leaves 0 and 2 in the detached box when the list is unmounted.
      choose([1]);
      unmount();
      expect(document.body.querySelector('[data-testid="tile"]')).toBeNull();
    });
  });

  describe('items shown ahead of their render', () => {
    // The page's idle time, given out by the test in the order it was asked for.
    let asked: { callback: IdleRequestCallback; cancelled: boolean }[];
    // Index of the next request to hand out; those before it have been run or skipped.
    let given: number;
    const waiting = () => asked.slice(given).filter((request) => !request.cancelled).length;
    const runIdle = () => {
      // A cancelled request uses up a turn too, so a call may run nothing.
      const request = asked[given++];
      if (!request) throw new Error('nothing waits for idle time');
      if (!request.cancelled) act(() => request.callback({ didTimeout: false, timeRemaining: () => 50 }));
    };
    beforeEach(() => {
      asked = [];
      given = 0;
      // `push` returns the new length, so ids start at 1 and the request is found at `id - 1`.
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
        asked.push({ callback, cancelled: false }),
      );
      vi.stubGlobal('cancelIdleCallback', (id: number) => {
        const request = asked[id - 1];
        if (request) request.cancelled = true;
      });
    });

    let show: (items: readonly number[]) => void = () => {};
    let renders = 0;
    // One array for all renders: `placeAhead` recognises a return to the rendered items by
    // identity, which a fresh `numbers(6)` would fail.
    const firstItems = numbers(6);
    const built = vi.fn();
    function Screen({ prepare }: { prepare?: number[] }) {
      const list = useRef<KeptListHandle<number>>(null);
      const [items, showItems] = useItemsShownAhead(firstItems, list);
      show = showItems;
      renders += 1;
      return (
        <KeptCardList
          className="list"
          aria-label="Números"
          items={items}
          step={2}
          handle={list}
          itemRole="listitem"
          {...(prepare ? { prepare } : {})}
          copyItem={copiedTile(built)}
        />
      );
    }
    const showing = (items: number[]) => {
      // No idle callback runs inside this `act`, so an unchanged count means the tiles were moved
      // without rendering the screen.
      const before = renders;
      act(() => show(items));
      return { rendered: renders > before };
    };

    it('moves built tiles into place at once, and renders them once the page is idle', () => {
      render(<Screen />);
      NearEnd.report();
      // The mock is shared by the tests of this group, so earlier builds are dropped before
      // counting.
      built.mockClear();
      expect(showing([3, 1, 5])).toEqual({ rendered: false });
      expect(shown()).toEqual([3, 1]);
      // The end of the old items is not built on meanwhile.
      NearEnd.report();
      expect(shown()).toEqual([3, 1]);
      runIdle();
      expect(shown()).toEqual([3, 1]);
      NearEnd.report();
      expect(shown()).toEqual([3, 1, 5]);
      expect(built.mock.calls).toEqual([[5]]);
    });

    it('puts tiles in place at once, building those it lacks, and renders them once the page is idle', () => {
      render(<Screen />);
      built.mockClear();
      expect(showing([3, 1, 5])).toEqual({ rendered: false });
      expect(shown()).toEqual([3, 1]);
      // 1 was built with the first step, and 5 is beyond the two tiles placed ahead, so only 3 is
      // built now.
      expect(built.mock.calls).toEqual([[3]]);
      runIdle();
      expect(shown()).toEqual([3, 1]);
      NearEnd.report();
      expect(shown()).toEqual([3, 1, 5]);
      expect(screen.getAllByRole('listitem')).toHaveLength(3);
      expect(showing(firstItems)).toEqual({ rendered: false });
      runIdle();
      expect(shown()).toEqual([0, 1]);
      expect(built.mock.calls).toEqual([[3], [5]]);
    });

    it('keeps the tiles placed through a render of the old items, and renders only the last of quick changes', () => {
      render(<Screen prepare={numbers(6)} />);
      expect(showing([1, 0])).toEqual({ rendered: false });
      expect(showing([0])).toEqual({ rendered: false });
      // The first building of prepared tiles and the render for `[0]`; the render for `[1, 0]` was
      // cancelled.
      expect(waiting()).toBe(2);
      // The tiles built ahead at idle render the list again, with its old items.
      runIdle();
      expect(shown()).toEqual([0]);
      while (waiting() > 0) {
        runIdle();
        expect(shown()).toEqual([0]);
      }
      expect(showing([4, 5])).toEqual({ rendered: false });
      expect(shown()).toEqual([4, 5]);
      runIdle();
      expect(shown()).toEqual([4, 5]);
    });

    it('goes back to the items rendered before a change it has not rendered yet, and builds on', () => {
      render(<Screen />);
      expect(showing([1])).toEqual({ rendered: false });
      // The same array as rendered, so the tiles of its first step return at once and growth is no
      // longer held back.
      act(() => show(firstItems));
      expect(shown()).toEqual([0, 1]);
      while (waiting() > 0) runIdle();
      expect(shown()).toEqual([0, 1]);
      NearEnd.report();
      expect(shown()).toEqual([0, 1, 2, 3]);
    });

    it('renders at once for no items', () => {
      render(<Screen />);
      expect(showing([])).toEqual({ rendered: true });
      expect(shown()).toEqual([]);
      expect(waiting()).toBe(0);
    });

    it('renders at once the first items after none, and calls off the render waiting for a change before', () => {
      render(<Screen />);
      expect(showing([1])).toEqual({ rendered: false });
      expect(showing([])).toEqual({ rendered: true });
      // The list before was empty, so this renders directly although the tile for 0 is already
      // built.
      expect(showing([0])).toEqual({ rendered: true });
      expect(shown()).toEqual([0]);
      expect(waiting()).toBe(0);
    });
  });
});
