/*
 * Renders the app root with a startup gate that throws as it renders, and checks that the root's
 * own boundary catches it. The failure must leave a full-page panel and a log line, and the
 * panel's button must call the restart passed in, which here stands for the page reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { captureLog } from '../test/captureLog';
import { SCREEN_ERROR_TITLE } from '../ui/ScreenBoundary';
import { AppRoot } from './AppRoot';

// The first screen fails where no screen's own boundary stands: only the root's is left.
vi.mock('./StartupGate', () => ({
  StartupGate: () => {
    throw new Error('arranque roto');
  },
}));

const log = captureLog();
beforeEach(() => {
  // React reports errors caught by a boundary through console.error; muting it keeps the expected
  // failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the app root', () => {
  it('shows a page-wide panel instead of a blank page, whose "Reintentar" starts the app over', async () => {
    const restart = vi.fn();
    render(<AppRoot platform={createFakePlatform()} statusActive={true} restart={restart} />);
    await act(async () => {});
    expect(screen.getByRole('heading', { name: SCREEN_ERROR_TITLE })).toBeTruthy();
    expect(document.querySelector('.screen-error--page')).not.toBeNull();
    expect(log.lines).toContain('❌ Error al abrir pantalla: Error: arranque roto');
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
