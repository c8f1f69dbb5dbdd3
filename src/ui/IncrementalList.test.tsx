/*
 * Renders the incremental list with small arrays of numbers and checks which tiles are in the page
 * after each step. `NearEnd` takes the place of the browser's observer, so a test triggers growth
 * itself by calling `NearEnd.report()` after rendering. The tests with `keepBuilt` change the
 * items and look at the order of the tiles, the calls that build them, their clicks and
 * unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IncrementalList } from './IncrementalList';
import { NearEnd } from '../test/nearEnd';

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', NearEnd);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The observer is held in a static field, which would otherwise carry over into the next test.
  NearEnd.current = null;
});

const numbers = (length: number) => Array.from({ length }, (_, n) => n);
/**
 * Read in document order, so the comparisons check the order of the tiles as well as which are
 * there.
 */
const shown = () => screen.queryAllByTestId('tile').map((tile) => Number(tile.textContent));

describe('IncrementalList', () => {
  it('builds a step, and another each time the end comes near, until all are built', () => {
    render(
      <IncrementalList
        className="list"
        aria-label="Números"
        items={numbers(5)}
        step={2}
        itemKey={(n) => n}
        renderItem={(n) => <span data-testid="tile">{n}</span>}
      />,
    );
    expect(shown()).toEqual([0, 1]);
    NearEnd.report();
    // Each report runs inside `act`, so the list has already observed its end anew when this one
    // comes. The count goes 2, 4, 6 and is capped at the 5 items.
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
    expect(NearEnd.current).toBeNull();
    expect(document.querySelector('.growing-list__end')).toBeNull();
  });

  it('keeps every tile it built: new items move them, a restart builds only the first again', () => {
    const built = vi.fn();
    let choose: (items: number[]) => void = () => {};
    function Screen() {
      const [items, setItems] = useState(numbers(6));
      // Lets the test change the state from outside the component.
      choose = setItems;
      return (
        <IncrementalList
          className="list"
          aria-label="Números"
          items={items}
          restartOn={items}
          step={2}
          keepBuilt
          itemRole="listitem"
          itemKey={(n) => n}
          renderItem={(n) => {
            built(n);
            return <span data-testid="tile">{n}</span>;
          }}
        />
      );
    }
    render(<Screen />);
    NearEnd.report();
    expect(shown()).toEqual([0, 1, 2, 3]);
    // The array is also the `restartOn` value, compared by identity: a new one takes the count
    // from 4 back to 2.
    act(() => choose([3, 1, 5]));
    // Back to the first step, in the new order; 5 is new, 3 and 1 are the tiles built before.
    expect(shown()).toEqual([3, 1]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    NearEnd.report();
    expect(shown()).toEqual([3, 1, 5]);
    act(() => choose(numbers(4)));
    expect(shown()).toEqual([0, 1]);
    // Each number may appear once only, so building 3, 1 or 0 a second time would fail here.
    expect(built.mock.calls.map(([n]) => n as number)).toEqual([0, 1, 2, 3, 5]);
  });

  describe('a list that keeps its tiles', () => {
    function KeptList({ items, onPress }: { items: number[]; onPress: (n: number) => void }) {
      return (
        <IncrementalList
          className="list"
          aria-label="Números"
          items={items}
          restartOn={items}
          step={3}
          keepBuilt
          itemRole="listitem"
          itemKey={(n) => n}
          renderItem={(n) => (
            <button type="button" data-testid="tile" onClick={() => onPress(n)}>
              {n}
            </button>
          )}
        />
      );
    }

    it('hands the clicks on a tile shown again to its handler, and on a new tile too', () => {
      const pressed = vi.fn();
      const { rerender } = render(<KeptList items={[0, 1, 2]} onPress={pressed} />);
      // Takes 0 and 1 off the list, so that 1 comes back in the next render beside the new 5.
      rerender(<KeptList items={[2]} onPress={pressed} />);
      rerender(<KeptList items={[1, 5, 2]} onPress={pressed} />);
      expect(shown()).toEqual([1, 5, 2]);
      for (const name of ['1', '5', '2']) fireEvent.click(screen.getByRole('button', { name }));
      // Exact calls: a click lost or handled twice fails too.
      expect(pressed.mock.calls).toEqual([[1], [5], [2]]);
    });

    it('goes away cleanly with tiles out of the page', () => {
      const { rerender, unmount } = render(<KeptList items={[0, 1, 2]} onPress={() => {}} />);
      rerender(<KeptList items={[1]} onPress={() => {}} />);
      unmount();
      expect(document.body.querySelector('[data-testid="tile"]')).toBeNull();
    });
  });
});
