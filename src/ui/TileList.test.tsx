/*
 * Checks a list that builds its tiles from a markup template in portions: how it grows, starts
 * again for new items, reports clicks, watches sizes and completes its tiles. Most tests render
 * through `list`, with one shared tile kind whose `fill` is a spy, so builds can be counted as
 * well as seen. Growth is set off by hand, through `NearEnd` reports or single animation frames,
 * and the tiles are then read back from the page.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TileList, type TileListProps } from './TileList';
import { tileKind } from './tileKind';
import { NearEnd, stubNearEnd } from '../test/nearEnd';

stubNearEnd();

const numbers = (length: number, from = 0) => Array.from({ length }, (_, n) => from + n);
const filled = vi.fn((n: number, part: (name: 'number' | 'bin') => Element) => {
  part('number').textContent = String(n);
});
/**
 * The `<b>` gives a click target deeper than its named part, and the `<i>` one that lies in no
 * named part.
 */
const numberTile = tileKind<number, 'number' | 'bin'>({
  markup:
    '<p class="tile"><span data-part="number"></span> ' +
    '<button type="button" data-part="bin"><b>x</b></button> <i>nada</i></p>',
  parts: ['number', 'bin'],
  fill: filled,
});
/** A list of `items` named "Números", with the props a test sets. */
const list = (items: readonly number[], props: Partial<TileListProps<number, 'number' | 'bin'>> = {}) => (
  <TileList className="list" aria-label="Números" kind={numberTile} items={items} first={2} {...props} />
);
/**
 * A tile reads "5 x nada", and `parseInt` stops after the leading number, giving 5.
 */
const shown = () => [...document.querySelectorAll('.tile')].map((tile) => Number.parseInt(tile.textContent));

describe('TileList', () => {
  it('builds its first tiles, then a step each time the end comes near, until all are built', () => {
    // Seven items with `first` 3 and `step` 2 grow from 3 to 5 to 7, so two reports finish the
    // list.
    render(list(numbers(7), { first: 3, step: 2 }));
    const box = document.querySelector('.list');
    expect(shown()).toEqual([0, 1, 2]);
    expect(box?.lastElementChild?.className).toBe('growing-list__end');

    // A report that the end is not near must add nothing.
    NearEnd.report(false);
    expect(shown()).toEqual([0, 1, 2]);
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
    NearEnd.report();
    expect(shown()).toEqual(numbers(7));

    // With all seven built there is nothing left to wait for: the watcher and the end marker are
    // both gone.
    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
    expect(box?.getAttribute('role')).toBe('region');
    expect(box?.getAttribute('aria-label')).toBe('Números');
    expect(box?.getAttribute('tabindex')).toBe('0');
  });

  it('starts again from its first tiles for new items, and a short list has no end to watch', () => {
    const { rerender } = render(list(numbers(6)));
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3]);

    // Four tiles stood before, yet the new items begin at `first` again, which is 2; the reached
    // length is not carried over.
    rerender(list(numbers(6, 10)));
    expect(shown()).toEqual([10, 11]);
    NearEnd.report();
    expect(shown()).toEqual([10, 11, 12, 13]);

    // Two items fit in the first portion, so the list is complete at once and the earlier watcher
    // must go too.
    rerender(list(numbers(2, 20)));
    expect(shown()).toEqual([20, 21]);
    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
  });

  it('puts the rest in once the first tiles are drawn, and nothing once the list has gone', () => {
    vi.useFakeTimers();
    // One animation frame at a time, inside `act` so that React's work is flushed before the tiles
    // are read.
    const frame = () =>
      act(() => {
        vi.advanceTimersToNextFrame();
      });
    const { unmount } = render(list(numbers(9), { first: 4, grows: 'afterPaint' }));
    expect(shown()).toEqual([0, 1, 2, 3]);
    // The frame that draws the first tiles draws them alone.
    frame();
    expect(shown()).toEqual([0, 1, 2, 3]);
    // The remaining five come together in the second frame, with no `NearEnd` report.
    frame();
    expect(shown()).toEqual(numbers(9));

    // A list gone before its first frame, or between its two frames, builds no more.
    for (const framesBefore of [0, 1]) {
      // Rendered while the first list is still mounted, so its own class tells the two boxes
      // apart.
      const left = render(list(numbers(9), { className: 'other', first: 4, grows: 'afterPaint' }));
      const other = document.querySelector('.other');
      for (let n = 0; n < framesBefore; n++) frame();
      left.unmount();
      // Cleared after the unmount, so any call counted below is a tile built for a list that has
      // gone. The outer list is complete by now and adds none.
      filled.mockClear();
      frame();
      frame();
      expect(filled).not.toHaveBeenCalled();
      // The reference outlives the unmount: the detached box still holds just its four first
      // tiles.
      expect(other?.childElementCount).toBe(4);
    }
    unmount();
  });

  it('tells a click of its item and the innermost named part that holds it, with one handler', () => {
    const clicked = vi.fn();
    render(list(numbers(3), { first: 3, onPartClick: clicked }));
    const [, second] = document.querySelectorAll('.tile');
    // The click lands on the `<b>` inside the button, and the part reported is the button's,
    // `bin`, with item 1.
    fireEvent.click(second!.querySelector('b')!);
    expect(clicked.mock.calls).toEqual([[1, 'bin']]);
    fireEvent.click(second!.querySelector('span')!);
    expect(clicked.mock.calls.at(-1)).toEqual([1, 'number']);
    // Outside every named part, or outside every tile, a click tells nothing.
    clicked.mockClear();
    fireEvent.click(second!.querySelector('i')!);
    fireEvent.click(second!);
    fireEvent.click(document.querySelector('.list')!);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('is a plain box without a name, for a list its page scrolls', () => {
    // Rendered directly, because `list` gives a name. Without one the box is neither a region nor
    // a tab stop.
    render(<TileList className="plain" kind={numberTile} items={numbers(2)} first={2} />);
    const box = document.querySelector('.plain');
    expect(shown()).toEqual([0, 1]);
    expect(box?.hasAttribute('role')).toBe(false);
    expect(box?.hasAttribute('tabindex')).toBe(false);
  });

  it('watches the parts its kind names with one observer, and lets them go with the list', () => {
    // One record for each observer made, so the test can count them, see their targets and fire
    // their callbacks itself.
    const observers: { observed: Element[]; callback: ResizeObserverCallback; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry;
        constructor(callback: ResizeObserverCallback) {
          this.entry = { observed: [] as Element[], callback, disconnected: false };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.observed.push(target);
        }
        unobserve() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    // Returns the tile's number, so the results show which tile each call was given.
    const resized = vi.fn((part: (name: 'number') => Element) => part('number').textContent);
    const watched = tileKind<number, 'number' | 'box'>({
      markup: '<p class="tile"><span data-part="box"><b data-part="number"></b></span></p>',
      parts: ['number', 'box'],
      fill: (n, part) => {
        part('number').textContent = String(n);
      },
      watch: { parts: ['number', 'box'], resized },
    });
    const { unmount } = render(<TileList className="list" kind={watched} items={numbers(3)} first={2} />);
    expect(observers).toHaveLength(1);
    const [observer] = observers;
    // Two tiles with two parts each. Within a tile the order is that of `watch.parts`, number
    // before box, although the box encloses the number in the markup.
    expect(observer!.observed.map((element) => element.tagName)).toEqual(['B', 'SPAN', 'B', 'SPAN']);
    NearEnd.report();
    expect(observer!.observed).toHaveLength(6);
    // Entry 3 is the box of tile 1 and entry 4 the number of tile 2, so either part must lead back
    // to its own tile.
    const entries = [observer!.observed[3]!, observer!.observed[4]!].map((target) => ({ target }));
    observer!.callback(entries as unknown as ResizeObserverEntry[], observer as never);
    expect(resized.mock.results.map((result): unknown => result.value)).toEqual(['1', '2']);
    unmount();
    expect(observer!.disconnected).toBe(true);
  });

  it('completes each tile as it is built, and every built tile in place when the completion changes', () => {
    // Each call returns a new function, which is what makes a completion count as changed.
    const mark = (word: string) => (n: number, tile: Element) =>
      tile.setAttribute('data-mark', `${word} ${n}`);
    const marks = () => [...document.querySelectorAll('.tile')].map((tile) => tile.getAttribute('data-mark'));
    filled.mockClear();
    // The same array goes into the rerenders that follow; new items would start the list again and
    // hide whether tiles were kept.
    const items = numbers(6);
    const { rerender } = render(list(items, { step: 2 }));
    expect(marks()).toEqual([null, null]);

    const first = document.querySelector('.tile');
    const plain = mark('par');
    rerender(list(items, { step: 2, complete: plain }));
    expect(marks()).toEqual(['par 0', 'par 1']);
    NearEnd.report();
    expect(marks()).toEqual(['par 0', 'par 1', 'par 2', 'par 3']);

    rerender(list(items, { step: 2, complete: mark('non') }));
    expect(marks()).toEqual(['non 0', 'non 1', 'non 2', 'non 3']);
    // The same tiles, not new ones: nothing was built again.
    expect(document.querySelector('.tile')).toBe(first);
    // Two fills at the start and two after the report; changing the completion twice added none.
    expect(filled).toHaveBeenCalledTimes(4);
    NearEnd.report();
    expect(marks()).toEqual(['non 0', 'non 1', 'non 2', 'non 3', 'non 4', 'non 5']);

    // New items and a new completion in one commit: the new tiles have the new one.
    rerender(list(numbers(3, 10), { step: 2, complete: plain }));
    // No tile may keep "non", the word of the completion that was in force until this commit.
    expect(marks()).toEqual(['par 10', 'par 11']);
  });
});
