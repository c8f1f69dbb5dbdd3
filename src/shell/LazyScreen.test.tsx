/*
 * Opens a menu screen whose code never loads from a small home screen, and checks that the error
 * panel leaves a way back. A click on "abrir" pushes LazyScreen, the fake clock runs past the
 * retry pause, and each of the two ways out is then pressed in turn. Both rounds share one entry,
 * and so one ScreenCode, which is why the load count can tell a fresh attempt from a remembered
 * failure.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { captureLog } from '../test/captureLog';
import { renderScreen } from '../test/renderApp';
import { useNavigator } from '../ui/navigation';
import { CODE_RETRY_PAUSE_MS, SCREEN_ERROR_TITLE, ScreenCode } from '../ui/ScreenBoundary';
import { LazyScreen, type MenuScreenEntry } from './menuScreens';
import { settleBy } from '../test/settle';

const log = captureLog();

beforeEach(() => {
  vi.useFakeTimers();
  // React also reports an error caught by a boundary through console.error, which would fill the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs past the pause before the second load, so both attempts have failed when the panel is
 * looked for.
 */
const settle = settleBy(CODE_RETRY_PAUSE_MS + 100);
const panel = () => screen.queryByRole('heading', { name: SCREEN_ERROR_TITLE });

/** The home screen of the test: a title, and a button that pushes the menu screen. */
function Home({ entry }: { entry: MenuScreenEntry }) {
  const screens = useNavigator();
  return (
    <>
      <h1>Inicio</h1>
      <button type="button" onClick={() => screens.push(<LazyScreen entry={entry} />)}>
        abrir
      </button>
    </>
  );
}

describe('a menu screen whose code does not load', () => {
  it('keeps its top bar over the panel, and "Volver al inicio" and "Atrás" pop it', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const entry: MenuScreenEntry = {
      kind: 'screen',
      label: 'Retirar dinero',
      icon: 'accountBalance',
      screen: new ScreenCode<{ title: string }>(load),
    };
    renderScreen(createFakePlatform(), <Home entry={entry} />);
    for (const leave of ['Volver al inicio', 'Atrás']) {
      fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
      await settle();
      expect(screen.getByRole('heading', { name: 'Retirar dinero' })).toBeTruthy();
      expect(panel()).not.toBeNull();
      fireEvent.click(screen.getByRole('button', { name: leave }));
      expect(panel()).toBeNull();
      expect(screen.getByRole('heading', { name: 'Inicio' })).toBeTruthy();
    }
    // Each opening loaded afresh, twice, rather than showing the first failure again.
    expect(load).toHaveBeenCalledTimes(4);
    // One line for each opening, not for each attempt: two openings of two loads give 4 calls but
    // 2 lines.
    expect(log.lines.filter((line) => line.startsWith('❌ Error al abrir pantalla: '))).toHaveLength(2);
  });
});
