/*
 * Puts a boundary around screens that throw while drawing or whose code fails to load, and checks
 * what the player sees, what is logged and what a retry does. The first block breaks the drawing
 * itself through a flag the test holds; the second scripts the outcome of each code load. Both
 * find the panel by its heading and press its retry button through the shared helpers. Time is
 * faked before each test, so the pause between two loads passes when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import {
  LoadedScreen,
  SCREEN_ERROR_MESSAGE,
  SCREEN_ERROR_TITLE,
  ScreenBoundary,
  ScreenCode,
  ScreenErrorPanel,
} from './ScreenBoundary';
import { settleBy } from '../test/settle';

const log = captureLog();
/**
 * Handed to `ScreenCode` by `scriptedCode` and used for the clock steps below, so the two stay in
 * step whatever the default pause is.
 */
const PAUSE_MS = 800;

beforeEach(() => {
  vi.useFakeTimers();
  // React reports every error a boundary catches on the console; the test reads the app's log instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * 900 ms, 100 beyond the pause: one settle takes a drawing through a failed load, its pause and
 * the load after it.
 */
const settle = settleBy(PAUSE_MS + 100);
/**
 * The query form gives null when the heading is absent, so the same helper serves to assert that
 * the panel has gone; `getByRole` would throw.
 */
const panel = () => screen.queryByRole('heading', { name: SCREEN_ERROR_TITLE });
const retry = () => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));

/** A screen that throws while `failing()` says so. */
function flaky(failing: () => boolean) {
  // The flag is read on each drawing, so a test can mend the screen between two retries without
  // handing over a new component.
  return function Flaky() {
    if (failing()) throw new Error('dibujo roto');
    return <p>pantalla bien</p>;
  };
}

/** A counter outside the boundary: it keeps working, and keeps its count, while the boundary fails. */
function Around({ children }: { children: React.ReactNode }) {
  // The count lives above the boundary: a failure that reached this far, or a retry that remounted
  // it, would put it back to 0.
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        contar {count}
      </button>
      {children}
    </>
  );
}

describe('ScreenBoundary', () => {
  it('shows the panel in place of a screen that throws, keeps the rest, and draws it afresh on "Reintentar"', async () => {
    let failing = true;
    const Flaky = flaky(() => failing);
    render(
      <Around>
        <ScreenBoundary fallback={(again) => <ScreenErrorPanel onRetry={again} />}>
          <Flaky />
        </ScreenBoundary>
      </Around>,
    );
    expect(panel()).not.toBeNull();
    expect(screen.getByText(SCREEN_ERROR_MESSAGE)).toBeTruthy();
    // The whole log is compared, so a second line for the same failure would break this.
    expect(log.lines).toEqual(['❌ Error al abrir pantalla: Error: dibujo roto']);
    fireEvent.click(screen.getByRole('button', { name: 'contar 0' }));
    expect(screen.getByRole('button', { name: 'contar 1' })).toBeTruthy();

    // Still failing: the retry clears `failed` and moves `attempt` from 0 to 1, the new mount
    // throws, and the panel is back. The next retry, attempt 2, finds the flag lowered.
    retry();
    expect(panel()).not.toBeNull();
    failing = false;
    retry();
    await settle();
    expect(screen.getByText('pantalla bien')).toBeTruthy();
    expect(panel()).toBeNull();
    expect(screen.getByRole('button', { name: 'contar 1' })).toBeTruthy();
  });

  it('hands "Reintentar" to onRetry when given, as the page-wide panel restarts the app', () => {
    const restart = vi.fn();
    const Broken = flaky(() => true);
    render(
      <ScreenBoundary onRetry={restart} fallback={(again) => <ScreenErrorPanel fullPage onRetry={again} />}>
        <Broken />
      </ScreenBoundary>,
    );
    expect(panel()).not.toBeNull();
    // The way out depends on `onLeave`, not on `fullPage`, and none is given here.
    expect(screen.queryByRole('button', { name: 'Volver al inicio' })).toBeNull();
    retry();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

/** A code load whose attempts fail as `outcomes` say (true: it loads), then load. */
function scriptedCode(outcomes: boolean[]) {
  const Screen: ComponentType<{ title: string }> = ({ title }) => <h1>{title}</h1>;
  let calls = 0;
  const code = new ScreenCode<{ title: string }>(() => {
    // Past the end of the list the entry is undefined and counts as a good load: with `[false]`,
    // call 0 rejects and call 1 loads. A listed `false` is kept, since `??` replaces just null and
    // undefined.
    const loads = outcomes[calls++] ?? true;
    return loads
      ? Promise.resolve({ default: Screen })
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  }, PAUSE_MS);
  // A function, because a plain number would stay at its value from before the first load.
  return { code, calls: () => calls };
}

describe('ScreenCode', () => {
  const draw = (code: ScreenCode<{ title: string }>) =>
    render(
      <ScreenBoundary fallback={(again) => <ScreenErrorPanel onRetry={again} />}>
        <LoadedScreen code={code} props={{ title: 'Cargada' }} />
      </ScreenBoundary>,
    );

  it('shows the screen without the panel when only the first load fails, after a pause', async () => {
    const { code, calls } = scriptedCode([false]);
    draw(code);
    // 700 ms, 100 short of the pause: the first load has failed, the second has not begun, and the
    // loading indicator still stands.
    await act(() => vi.advanceTimersByTimeAsync(PAUSE_MS - 100));
    expect(calls()).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    await settle();
    expect(calls()).toBe(2);
    expect(screen.getByRole('heading', { name: 'Cargada' })).toBeTruthy();
    expect(panel()).toBeNull();
    // The first rejection is caught inside `ScreenCode`, so the boundary never sees it and logs
    // nothing.
    expect(log.lines).toEqual([]);
  });

  it('shows the panel when the second load fails too, and loads afresh on "Reintentar"', async () => {
    // Calls 1 and 2 use up the first drawing and mark the code as failed. The retry mounts a new
    // `LoadedScreen`, whose `current()` starts a fresh load: call 3 fails, and call 4, past the
    // list, loads.
    const { code, calls } = scriptedCode([false, false, false]);
    draw(code);
    await settle();
    expect(calls()).toBe(2);
    expect(panel()).not.toBeNull();
    expect(log.lines).toEqual([
      '❌ Error al abrir pantalla: TypeError: Failed to fetch dynamically imported module',
    ]);
    // The third attempt fails and the fourth, a moment later, loads.
    retry();
    await settle();
    expect(calls()).toBe(4);
    expect(screen.getByRole('heading', { name: 'Cargada' })).toBeTruthy();
    expect(panel()).toBeNull();
  });

  it('loads once for every screen drawn after a good load', async () => {
    const { code, calls } = scriptedCode([true]);
    draw(code);
    await settle();
    // The first drawing stays mounted, hence two headings below; both drawings share one lazy
    // component, as `current()` replaces it just after a failure.
    draw(code);
    await settle();
    expect(screen.getAllByRole('heading', { name: 'Cargada' })).toHaveLength(2);
    expect(calls()).toBe(1);
  });
});
