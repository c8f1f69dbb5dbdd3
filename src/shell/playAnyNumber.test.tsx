/*
 * Tests how a number shown on the draws, charada or prediction tab becomes a play, and how the
 * "Mis números" list is kept. `home` renders the home screen over a fake backend and hands back
 * the platform, the recorded plays and a hand-operated balance answer. A test taps something, lets
 * pending work settle, gives the balance when it wants the flow to go on, and then checks the
 * dialog, the posted play or the stored list. Balance answers have to be given in the order the
 * requests are made, with a `settle` between them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import charadaText from '../../public/assets/charada/charada.json?raw';
import { favouritesKey } from '../game/favourites';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, ok } from '../test/fakeBackend';
import { NearEnd } from '../test/nearEnd';
import { renderScreen } from '../test/renderApp';
import { settle } from '../test/settle';
import { DrawResultsScreen } from '../draws/DrawResultsScreen';
import { CharadaScreen } from '../charada/CharadaScreen';
import { PredictionScreen } from '../draws/PredictionScreen';
import { HomeScreen } from './HomeScreen';

captureLog();
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', NearEnd);
  // Only the charada asset is served here, from the real file's text; any other address gets a
  // 404. The backend routes go through the platform's `http` instead. A new `Response` is built
  // per call because a body can be read just once.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      Promise.resolve(
        url === '/assets/charada/charada.json'
          ? new Response(charadaText, { status: 200 })
          : new Response('', { status: 404 }),
      ),
    ),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // `current` is shared by the whole file, so it is cleared here to keep one test's observer out
  // of the next.
  NearEnd.current = null;
});

/**
 * Values for `initialTab`, so they have to follow the order of the home screen's tabs.
 */
const TABS = { plays: 0, draws: 1, charada: 2, prediction: 3 } as const;

/** The home screen on a tab, over a backend whose balance answer the test gives when it chooses. */
function home(tab: number, kept?: string) {
  const posts: unknown[] = [];
  // Does nothing until the first balance request replaces it, so a balance given too early is
  // lost.
  let giveBalance: (saldo: number) => void = () => {};
  let balanceAsked = 0;
  const backend = fakeBackend({
    'POST /v1/users/login': () => ok({ usuario: { activo: true } }),
    'GET /v1/horario': () =>
      ok({
        datetime: '2026-12-21T11:35:00-06:00',
        momento: 'DÍA',
        fecha_jugada: 'Lunes 21 de diciembre de 2026',
      }),
    'GET /v1/wallet/saldo': () => {
      balanceAsked++;
      // The request stays pending until the test calls `balance`. A later request overwrites
      // `giveBalance`, after which the earlier one can no longer be answered.
      return new Promise((resolve) => {
        giveBalance = (saldo) => resolve(answer(200, { saldo }));
      });
    },
    'GET /v1/jugar': () => answer(200, []),
    'GET /v1/tiradas': () =>
      ok({ data: [{ fecha: '2026-12-20', tipo: 'night', fijo: '7', corrido1: '23', corrido2: '81' }] }),
    'GET /v1/estadisticas': () =>
      ok({
        adivinanza_dia: 'día',
        adivinanza_noche: 'noche',
        fecha: '2026-12-21',
        palabras_clave: ['agua', 'sol'],
        probabilidades: ['45', '12'],
        tirada: 1,
      }),
    'GET /v1/limitados/disponible': ({ query }) =>
      ok({
        acumulado: 0,
        disponible: 1000,
        fecha: '2026-12-21',
        limite: 1000,
        momento: 'day',
        numero: query.get('numero') ?? '',
        tipo: 'fijo',
      }),
    'POST /v1/jugar/': ({ body }) => {
      // Recorded before the id is made, so the first play gets 501 and the second 502.
      posts.push(body);
      return ok({ id: 500 + posts.length });
    },
  });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  // Has to be in storage before the render, so that the screen finds the list when it first reads
  // it.
  if (kept !== undefined) platform.kept.set(favouritesKey('uid-ana'), kept);
  renderScreen(platform, <HomeScreen user={fakeUser()} initialTab={tab} />);
  return {
    platform,
    posts,
    backend,
    // Wrapped in a function so that the current `giveBalance` is looked up at call time; returning
    // the variable itself would hand out the initial empty function for good.
    balance: (saldo: number) => giveBalance(saldo),
    balanceAsked: () => balanceAsked,
  };
}

/** The element once the screen shows it: the charada's asset and the answers take a few turns. */
async function shown<T>(find: () => T | null): Promise<T> {
  // Tries up to 20 times with a settle after each miss. `find` must give null for "not there yet":
  // undefined would count as found.
  for (let turn = 0; turn < 20; turn++) {
    const found = find();
    if (found !== null) return found;
    await settle(10);
  }
  throw new Error('not shown');
}
const button = (name: string) => screen.queryByRole('button', { name });

const dialog = () => screen.queryByRole('dialog', { name: 'Jugar número' });
const numberField = () => screen.getByLabelText<HTMLInputElement>('Número (0-99)');
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('a number tapped on another tab', () => {
  // Each row gives the starting tab, the label of the button to tap and the number expected in the
  // dialog, which has two digits: the fijo received as "7" must arrive as "07".
  it.each([
    ['a charada card', TABS.charada, 'Jugar el 05', '05'],
    ['a draw tile, its fijo as received', TABS.draws, 'Jugar el 7', '07'],
    ['a draw tile, a corrido', TABS.draws, 'Jugar el 81', '81'],
    ['a probable number', TABS.prediction, 'Jugar el 45', '45'],
  ])(
    'from %s opens the play dialog of "Tus jugadas" with it, once the balance has come',
    async (_case, tab, name, numero) => {
      const { posts, balance, balanceAsked } = home(tab);
      await settle();
      fireEvent.click(await shown(() => button(name)));
      await settle();
      expect(selectedTab()).toBe('Tus jugadas');
      // The tab's balance is still on its way: a dialog opened now would be handed 0.
      expect(dialog()).toBeNull();
      // One request in all, and it is still unanswered, which is what holds the dialog back.
      expect(balanceAsked()).toBe(1);
      balance(50);
      await settle();
      expect(dialog()).not.toBeNull();
      expect(numberField().value).toBe(numero);
      // The number is already filled in, so the focus goes to the amount.
      expect(document.activeElement).toBe(screen.getByLabelText('Dinero'));
      // Handed the tab's balance: 50 passes, 51 does not.
      fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: '51' } });
      fireEvent.click(screen.getByRole('button', { name: 'Jugar ahora' }));
      await settle();
      expect(posts).toEqual([]);
      expect(screen.getByRole('status').textContent).toContain('No tienes el saldo suficiente');
      fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: '50' } });
      fireEvent.click(screen.getByRole('button', { name: 'Jugar ahora' }));
      await settle();
      // The tab checks a fresh balance before it places the play, and reads it again after.
      balance(50);
      // Lets the play be posted and the next balance request go out; without this wait, the 0
      // below would go to the request already answered with 50.
      await settle();
      // What is left of 50 after a play of 50.
      balance(0);
      await settle();
      expect(posts).toEqual([expect.objectContaining({ numero, monto: 50, tipo: 'fijo' })]);
      // The play joins the tab's own list.
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancelar' }));
      await settle();
      expect(screen.getAllByTestId('play-number').map((n) => n.textContent)).toEqual([numero]);
      // The request was taken once: coming back to the tab opens no dialog.
      fireEvent.click(screen.getByRole('tab', { name: /Tiradas/ }));
      // The balance is answered again after the return, because a dialog waiting for it would
      // otherwise stay closed and the last check would prove nothing.
      fireEvent.click(screen.getByRole('tab', { name: /Tus jugadas/ }));
      balance(0);
      await settle();
      expect(dialog()).toBeNull();
    },
  );

  it('leaves the "Número" button opening an empty dialog', async () => {
    const { balance } = home(TABS.plays);
    // Given without a settle first, so it counts only if rendering has already asked for the
    // balance.
    balance(20);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Nueva jugada' }));
    fireEvent.click(screen.getByRole('button', { name: 'Número' }));
    expect(numberField().value).toBe('');
    expect(document.activeElement).toBe(numberField());
  });
});

describe('the numbers outside the home screen', () => {
  it.each([
    ['Tiradas', <DrawResultsScreen key="d" />, '.draw-tile__circle--fijo'],
    ['Charada', <CharadaScreen key="c" />, '.charada-card__number'],
    ['Predicción', <PredictionScreen key="p" />, '.prediction-circle'],
  ])('are shown as plain text on %s, with no star', async (_tab, element, selector) => {
    // Called for its backend; the markup it renders is removed next, so that the queries see just
    // the screen rendered on its own.
    const { backend } = home(TABS.plays);
    document.body.replaceChildren();
    renderScreen(createFakePlatform({ http: backend.http, user: fakeUser() }), element);
    // Waiting for the number first matters: the two absence checks below would pass on a screen
    // still loading.
    expect((await shown(() => document.querySelector(selector))).tagName).toBe('SPAN');
    expect(screen.queryByRole('button', { name: /^Jugar el/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Mis números/ })).toBeNull();
  });
});

describe('Mis números', () => {
  it('a star on a charada card keeps its number, shown as a chip that fills the dialog', async () => {
    const { platform, balance } = home(TABS.charada);
    await settle();
    const star = await shown(() => button('Guardar el 05 en Mis números'));
    expect(star.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(star);
    await settle();
    expect(star.getAttribute('aria-pressed')).toBe('true');
    // Stored under the user's own key as a JSON array of two-digit strings.
    expect(platform.kept.get(favouritesKey('uid-ana'))).toBe('["05"]');

    fireEvent.click(screen.getByRole('tab', { name: /Tus jugadas/ }));
    balance(30);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Nueva jugada' }));
    fireEvent.click(screen.getByRole('button', { name: 'Número' }));
    const chips = within(screen.getByRole('group', { name: 'Mis números' }));
    fireEvent.click(chips.getByRole('button', { name: 'Elegir el 05' }));
    expect(numberField().value).toBe('05');
    // The dialog's star reads the same list, so it is already pressed for a number kept from the
    // charada card.
    expect(screen.getByRole('button', { name: 'Guardar en Mis números' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it("the dialog's star keeps and unkeeps the number typed, and is off without one", async () => {
    const { platform, balance } = home(TABS.plays, '["05"]');
    balance(30);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Nueva jugada' }));
    fireEvent.click(screen.getByRole('button', { name: 'Número' }));
    await settle();
    const star = screen.getByRole('button', { name: 'Guardar en Mis números' });
    // The number field is still empty, so there is nothing to keep.
    expect(star).toHaveProperty('disabled', true);
    fireEvent.change(numberField(), { target: { value: '7' } });
    expect(star.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(star);
    await settle();
    // A function, because the chips are read again after each press of the star.
    const chipTexts = () =>
      within(screen.getByRole('group', { name: 'Mis números' }))
        .getAllByRole('button')
        .map((chip) => chip.textContent);
    // The typed "7" is kept as "07", the same form the cards use.
    expect(chipTexts()).toEqual(['05', '07']);
    expect(star.getAttribute('aria-pressed')).toBe('true');
    // A second press on the same number takes it out, which leaves the list as the test stored it.
    fireEvent.click(star);
    await settle();
    expect(chipTexts()).toEqual(['05']);
    expect(platform.kept.get(favouritesKey('uid-ana'))).toBe('["05"]');
  });

  it('a full list takes no more and says so', async () => {
    // Ten numbers fill the list, so 42 would be the eleventh.
    const full = JSON.stringify(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']);
    const { balance } = home(TABS.plays, full);
    balance(30);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Nueva jugada' }));
    fireEvent.click(screen.getByRole('button', { name: 'Número' }));
    await settle();
    fireEvent.change(numberField(), { target: { value: '42' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar en Mis números' }));
    await settle();
    expect(screen.getByRole('status').textContent).toBe(
      'Ya tienes 10 números en Mis números. Quita uno para agregar otro.',
    );
    expect(screen.queryByRole('button', { name: 'Elegir el 42' })).toBeNull();
  });
});
