/*
 * Checks how a list of copied tiles grows, by counting the `.tile` elements in the page after each
 * step. Growth near the end is driven by `NearEnd.report`, and growth after the first paint by
 * fake animation frames, so each test decides when the next tiles may be built. The `tile` mock
 * also records its calls, which shows whether a list that has gone still builds.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopiedList, type CopiedListProps } from './CopiedList';
import { NearEnd } from '../test/nearEnd';

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', NearEnd);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // `current` is static, so an observer left by one test would otherwise be reported to by the
  // next.
  NearEnd.current = null;
});

const numbers = (length: number, from = 0) => Array.from({ length }, (_, n) => from + n);
/**
 * Shared by all renders, because the list fills itself again whenever `tile` is another function.
 */
const tile = vi.fn((n: number) => {
  const element = document.createElement('span');
  element.className = 'tile';
  element.textContent = String(n);
  return element;
});
/** A list of `items` named "Números", with the props a test sets. */
const list = (items: readonly number[], props: Partial<CopiedListProps<number>> = {}) => (
  <CopiedList className="list" aria-label="Números" items={items} tile={tile} first={2} {...props} />
);
const shown = () => [...document.querySelectorAll('.tile')].map((tile) => Number(tile.textContent));

describe('CopiedList', () => {
  it('builds its first tiles, then a step each time the end comes near, until all are built', () => {
    render(list(numbers(7), { first: 3, step: 2 }));
    const box = document.querySelector('.list');
    expect(shown()).toEqual([0, 1, 2]);
    expect(box?.lastElementChild?.className).toBe('growing-list__end');

    NearEnd.report(false);
    expect(shown()).toEqual([0, 1, 2]);
    // Two more tiles make five; the next report makes seven, which is all of them, so the end
    // marker and its observer go.
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
    NearEnd.report();
    expect(shown()).toEqual(numbers(7));

    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
    expect(box?.getAttribute('role')).toBe('region');
    expect(box?.getAttribute('aria-label')).toBe('Números');
  });

  it('starts again from its first tiles for new items, and a short list has no end to watch', () => {
    const { rerender } = render(list(numbers(6)));
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3]);

    // A new array gives the list a new ref callback, which drops the old observer and replaces the
    // tiles. `step` is not set, so it equals `first`: 2 tiles, then 4.
    rerender(list(numbers(6, 10)));
    expect(shown()).toEqual([10, 11]);
    NearEnd.report();
    expect(shown()).toEqual([10, 11, 12, 13]);

    rerender(list(numbers(2, 20)));
    expect(shown()).toEqual([20, 21]);
    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
  });

  it('puts the rest in once the first tiles are drawn, and nothing once the list has gone', () => {
    // The list asks for its first frame while it mounts, so the clock must be faked before the
    // render.
    vi.useFakeTimers();
    const frame = () =>
      act(() => {
        vi.advanceTimersToNextFrame();
      });
    const { unmount } = render(list(numbers(9), { first: 4, grows: 'afterPaint' }));
    expect(shown()).toEqual([0, 1, 2, 3]);
    // The frame that draws the first tiles draws them alone.
    frame();
    expect(shown()).toEqual([0, 1, 2, 3]);
    frame();
    expect(shown()).toEqual(numbers(9));

    // A list gone before its first frame, or between its two frames, builds no more.
    for (const framesBefore of [0, 1]) {
      const left = render(list(numbers(9), { className: 'other', first: 4, grows: 'afterPaint' }));
      // Taken before the unmount, after which the page no longer holds the element to look up.
      const other = document.querySelector('.other');
      for (let n = 0; n < framesBefore; n++) frame();
      left.unmount();
      // Forgets the four tiles built on mounting, so that a call recorded from here on is a late
      // one.
      tile.mockClear();
      // Two frames, because the rest is put in by a frame callback nested in another.
      frame();
      frame();
      expect(tile).not.toHaveBeenCalled();
      expect(other?.childElementCount).toBe(4);
    }
    unmount();
  });
});
