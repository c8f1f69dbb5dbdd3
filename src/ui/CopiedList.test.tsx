import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopiedList } from './CopiedList';
import { NearEnd } from '../test/nearEnd';

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', NearEnd);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  NearEnd.current = null;
});

const numbers = (length: number, from = 0) => Array.from({ length }, (_, n) => from + n);
const tiles = vi.fn((items: readonly number[]) => {
  const fragment = document.createDocumentFragment();
  for (const n of items) {
    const tile = document.createElement('span');
    tile.className = 'tile';
    tile.textContent = String(n);
    fragment.append(tile);
  }
  return fragment;
});
const shown = () => [...document.querySelectorAll('.tile')].map((tile) => Number(tile.textContent));

describe('CopiedList', () => {
  it('builds its first tiles, then a step each time the end comes near, until all are built', () => {
    render(
      <CopiedList
        className="list"
        aria-label="Números"
        items={numbers(7)}
        tiles={tiles}
        first={3}
        step={2}
      />,
    );
    const list = document.querySelector('.list');
    expect(shown()).toEqual([0, 1, 2]);
    expect(list?.lastElementChild?.className).toBe('growing-list__end');

    NearEnd.report(false);
    expect(shown()).toEqual([0, 1, 2]);
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
    NearEnd.report();
    expect(shown()).toEqual(numbers(7));

    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
    expect(list?.getAttribute('role')).toBe('region');
    expect(list?.getAttribute('aria-label')).toBe('Números');
  });

  it('starts again from its first tiles for new items, and a short list has no end to watch', () => {
    const { rerender } = render(
      <CopiedList className="list" aria-label="Números" items={numbers(6)} tiles={tiles} first={2} />,
    );
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3]);

    rerender(
      <CopiedList className="list" aria-label="Números" items={numbers(6, 10)} tiles={tiles} first={2} />,
    );
    expect(shown()).toEqual([10, 11]);
    NearEnd.report();
    expect(shown()).toEqual([10, 11, 12, 13]);

    rerender(
      <CopiedList className="list" aria-label="Números" items={numbers(2, 20)} tiles={tiles} first={2} />,
    );
    expect(shown()).toEqual([20, 21]);
    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
  });

  it('puts the rest in the next frame, and nothing once the list has gone', () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <CopiedList
        className="list"
        aria-label="Números"
        items={numbers(9)}
        tiles={tiles}
        first={4}
        grows="nextFrame"
      />,
    );
    expect(shown()).toEqual([0, 1, 2, 3]);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(shown()).toEqual(numbers(9));

    const left = render(
      <CopiedList
        className="other"
        aria-label="Números"
        items={numbers(9)}
        tiles={tiles}
        first={4}
        grows="nextFrame"
      />,
    );
    const list = document.querySelector('.other');
    left.unmount();
    tiles.mockClear();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(tiles).not.toHaveBeenCalled();
    expect(list?.childElementCount).toBe(4);
    unmount();
  });
});
