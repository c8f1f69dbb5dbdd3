/*
 * Checks that a tab which throws while drawing costs the player only that tab, not the home screen
 * around it. The shared `broken` set names the tabs that throw; a test fills it before rendering
 * and may empty it later to let a retry succeed. The real HomeScreen is drawn, with two of its
 * tabs replaced.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { captureLog } from '../test/captureLog';
import { fakeBackend, ok } from '../test/fakeBackend';
import { renderScreen } from '../test/renderApp';
import { SCREEN_ERROR_TITLE } from '../ui/ScreenBoundary';
import { HomeScreen } from './HomeScreen';
import { settleBy } from '../test/settle';

// Which tabs throw while they draw; the tabs are stand-ins, so that only the boundary is under test.
const broken = vi.hoisted(() => new Set<string>());
/**
 * The set is consulted at each draw, not when the component is made, so removing a name heals the
 * tab at its next draw.
 */
function standIn(name: string) {
  return function StandIn() {
    if (broken.has(name)) throw new Error(`${name} rota`);
    return <p>{name} bien</p>;
  };
}
// Vitest moves these calls above the imports. The factories can still use `standIn`, a hoisted
// function declaration, and `broken`, which vi.hoisted creates early enough.
vi.mock('../plays/PlaysScreen', () => ({ PlaysScreen: standIn('Jugadas') }));
vi.mock('../draws/DrawResultsScreen', () => ({ DrawResultsScreen: standIn('Tiradas') }));

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The set outlives a test, so a name left in it would break the tab in the next one.
  broken.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = settleBy(100);
const panel = () => screen.queryByRole('heading', { name: SCREEN_ERROR_TITLE });
const tab = (name: string) => screen.getByRole('tab', { name });

function home(initialTab: number) {
  const backend = fakeBackend({ 'POST /v1/users/login': () => ok({ usuario: { activo: true } }) });
  renderScreen(
    createFakePlatform({ http: backend.http, user: fakeUser() }),
    <HomeScreen user={fakeUser()} initialTab={initialTab} />,
  );
}

describe('a home tab that throws while it draws', () => {
  it('shows the panel in the tab, with the tab bar and the way back to the first tab', async () => {
    broken.add('Tiradas');
    home(1);
    await settle();
    expect(panel()).not.toBeNull();
    expect(log.lines).toContain('❌ Error al abrir pantalla: Error: Tiradas rota');
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(tab('Tus jugadas').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Jugadas bien')).toBeTruthy();

    // Selecting the tab again draws it afresh, and it throws again while its name is still in the
    // set.
    fireEvent.click(tab('Tiradas'));
    expect(panel()).not.toBeNull();
    // The cause has to go before "Reintentar" is pressed, since the retry draws the tab at once.
    broken.delete('Tiradas');
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Tiradas bien')).toBeTruthy();
    expect(panel()).toBeNull();
  });

  it('on the first tab, brings back the menu button its own top bar had, and offers the other tabs', async () => {
    broken.add('Jugadas');
    home(0);
    await settle();
    expect(panel()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Tus jugadas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy();
    // The first tab is already where that button would lead, so the panel leaves it out here.
    expect(screen.queryByRole('button', { name: 'Volver al inicio' })).toBeNull();
    fireEvent.click(tab('Tiradas'));
    expect(screen.getByText('Tiradas bien')).toBeTruthy();
  });
});
