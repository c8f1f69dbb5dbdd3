/*
 * Mounts the charada screen on a fake platform and checks the cards in the document as the search
 * text, the scroll position and the idle time change. A stubbed `fetch` serves the real
 * dictionary, or the body and status a test puts in `served` before it calls `show`. `NearEnd`
 * takes the place of `IntersectionObserver`, so a test decides when the end of the list is near.
 * Two tests also queue the idle callbacks themselves, to tell what a keystroke shows at once from
 * what later work leaves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import charadaText from '../../public/assets/charada/charada.json?raw';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import { CARDS_PER_STEP, CharadaScreen } from './CharadaScreen';
import { CharadaSearch } from './foldForSearch';
import { NearEnd } from '../test/nearEnd';

/**
 * Read when `fetch` is called, not when it is stubbed, so a test may change it up to its call of
 * `show`. It is set anew before each test.
 */
let served: { status: number; text: string };
beforeEach(() => {
  served = { status: 200, text: charadaText };
  vi.stubGlobal('IntersectionObserver', NearEnd);
  // Builds a new Response for each call, since a body can be read once. Any other address gets a
  // 404, so asking for the wrong path ends as a failed load.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      Promise.resolve(
        url === '/assets/charada/charada.json'
          ? new Response(served.text, { status: served.status })
          : new Response('', { status: 404 }),
      ),
    ),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // A static field, which the two calls above do not reset: without this line an observer of one
  // test would still be there for the next.
  NearEnd.current = null;
});

/**
 * Stubs and `served` must be in place before this call. The progress bar is checked before the
 * first await, while the answer of `fetch` cannot have been handled yet; the zero timeout then
 * lets the pending promises run inside `act`, so that React applies the loaded list.
 */
async function show() {
  renderScreen(createFakePlatform(), <CharadaScreen />);
  expect(screen.getByRole('progressbar', { name: 'Cargando charada' })).toBeTruthy();
  expect(search()).toBeNull();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * A query rather than a get, because the field's absence is itself checked, while loading and
 * after a failure.
 */
const search = () => screen.queryByPlaceholderText<HTMLInputElement>('Buscar por número o palabra...');
/**
 * Sets the whole value rather than adding to it: `type('5')` followed by `type('05')` leaves "05"
 * in the field. It needs a loaded list, as there is no field before.
 */
const type = (text: string) => fireEvent.change(search()!, { target: { value: text } });
/**
 * Reads the document in order, so cards that are built but not yet placed in it are not counted.
 */
const numbers = () => [...document.querySelectorAll('.charada-card__number')].map((el) => el.textContent);

describe('CharadaScreen', () => {
  it('lists the dictionary in its order, number, picture and meanings on each card', async () => {
    await show();
    expect(numbers()).toEqual(Array.from({ length: CARDS_PER_STEP }, (_, n) => String(n).padStart(2, '0')));
    const first = document.querySelector('[data-numero="01"]');
    expect(first?.querySelector('.charada-card__meanings')?.textContent).toBe('caballo, sol, tintero');
    const pictureOf = (numero: string) =>
      document.querySelector(`[data-numero="${numero}"] img`)?.getAttribute('src');
    NearEnd.report(true);
    // The picture's name is the number without its leading zero: "05" asks for 5.jpg and "00" for
    // 0.jpg, while "10" keeps its zero.
    expect([pictureOf('00'), pictureOf('05'), pictureOf('10')]).toEqual([
      '/assets/charada/image/0.jpg',
      '/assets/charada/image/5.jpg',
      '/assets/charada/image/10.jpg',
    ]);
  });

  it('builds more cards only as the end of the list comes near, until all are there', async () => {
    await show();
    NearEnd.report(false);
    expect(numbers()).toHaveLength(CARDS_PER_STEP);
    NearEnd.report(true);
    expect(numbers()).toHaveLength(2 * CARDS_PER_STEP);
    // Relies on the screen giving up its observer once the last card is there; were one still set,
    // the loop would not end.
    while (NearEnd.current) NearEnd.report(true);
    expect(numbers()).toHaveLength(100);
    expect(numbers().at(-1)).toBe('99');
  });

  it('filters on every keystroke and starts each result with its first cards', async () => {
    await show();
    // Lengthens the list first, so that the search below has to go back to one step of cards
    // instead of keeping the longer length.
    NearEnd.report(true);
    type('5');
    // Nineteen numbers: ten that end in 5 and ten from 50 to 59, with 55 in both. One more step is
    // enough to show them all.
    const withFive = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0')).filter((n) =>
      n.includes('5'),
    );
    expect(numbers()).toEqual(withFive.slice(0, CARDS_PER_STEP));
    NearEnd.report(true);
    expect(numbers()).toEqual(withFive);
    type('05');
    expect(numbers()).toEqual(['05']);
    type('Automóvil');
    // The accented word's result is the measure for the spellings below: they must give the same
    // cards in the same order, whatever their case or accents.
    const car = numbers();
    expect(car).toContain('00');
    for (const text of ['automovil', 'AUTOMOVIL', 'automóvil']) {
      type(text);
      expect(numbers()).toEqual(car);
    }
    type('ano');
    expect(numbers()).toContain('44');
    type('escoba');
    expect(numbers()).toContain('00');
    // The text is taken as typed: a trailing space does not match a meaning that ends with the word.
    type('escoba ');
    expect(numbers()).not.toContain('00');
    type('');
    expect(numbers()).toHaveLength(CARDS_PER_STEP);
  });

  it('builds the cards while the tab is idle, so that a search shows them without building any', async () => {
    const idle: IdleRequestCallback[] = [];
    // `push` returns the new length, which serves as the request's id.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const searched = vi.spyOn(CharadaSearch.prototype, 'filter');
    await show();
    // Reports 50 ms left however often it is asked, so work that watches the deadline does not
    // stop for lack of time.
    const deadline: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };
    // Ionic asks for idle time as well, with work that runs on asynchronously.
    const runIdle = async () => {
      // Takes from the front until the queue is empty, so callbacks asked for by earlier callbacks
      // run in the same call.
      for (let callback = idle.shift(); callback; callback = idle.shift()) {
        await act(() => Promise.resolve(callback(deadline)));
      }
    };
    // The search runs once at idle, so that the first keystroke does not run its code for the first time.
    expect(searched).not.toHaveBeenCalled();
    await runIdle();
    expect(searched).toHaveBeenCalledTimes(1);
    // The cards built ahead wait outside the list until a search shows them.
    expect(numbers()).toHaveLength(CARDS_PER_STEP);
    // The spies start after the idle work, so they record what the searches create and not the
    // cards built ahead. Both are needed, as a node can be made from its tag or copied from a
    // template.
    const created = vi.spyOn(document, 'createElement');
    const copied = vi.spyOn(document, 'importNode');
    type('5');
    const withFive = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0')).filter((n) =>
      n.includes('5'),
    );
    expect(numbers()).toEqual(withFive.slice(0, CARDS_PER_STEP));
    // The cards are moved into place on the keystroke, and the list renders them later, as they are.
    await runIdle();
    expect(numbers()).toEqual(withFive.slice(0, CARDS_PER_STEP));
    type('gato');
    expect(numbers()).toContain('04');
    await runIdle();
    // A result with no cards takes the earlier ones out of the list; typing "gato" again must
    // bring them back without building them anew.
    type('gatoz');
    expect(screen.getByText('No se encontraron coincidencias')).toBeTruthy();
    type('gato');
    expect(numbers()).toContain('04');
    // Looks just for the tags that make up a card, since other elements, such as the message for
    // no matches, may be created on the way.
    expect(
      created.mock.calls.map(([tag]) => tag).filter((tag) => tag === 'article' || tag === 'img'),
    ).toEqual([]);
    expect(copied).not.toHaveBeenCalled();
  });

  it('ends on the cards of the text in the field, however the keys, pastes and deletions fall between idle times', async () => {
    // Requests stay in the list after they run, unlike in the test above, because an id is the
    // list's length after the push: the first request has id 1 and sits at index 0. Removing
    // entries would make a later cancel hit the wrong one.
    const idle: { callback: IdleRequestCallback; cancelled: boolean }[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
      idle.push({ callback, cancelled: false }),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      const request = idle[id - 1];
      if (request) request.cancelled = true;
    });
    let given = 0;
    const deadline: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };
    // Runs the callbacks waiting for idle time, in the order asked for, or only the next `times` of them.
    const runIdle = async (times = Infinity) => {
      // The length is read on each round, so requests added by a running callback are served too.
      // Cancelled ones are passed over without counting towards `times`, and `given` keeps its
      // place between calls.
      for (let n = 0; n < times && given < idle.length;) {
        const request = idle[given++];
        if (!request || request.cancelled) continue;
        await act(() => Promise.resolve(request.callback(deadline)));
        n++;
      }
    };
    await show();
    await runIdle();
    // Edits that reach the field in one task, as a keyboard that commits several letters at once sends
    // them: nothing renders between them.
    const inOneTask = (...texts: string[]) => act(() => texts.forEach(type));
    // Numbers expected from the dictionary the app ships, at most one step of cards each. A change
    // of its meanings can change these lists.
    const found = {
      p: ['02', '10', '13', '15', '16', '18', '22', '23', '24', '25'],
      pe: ['10', '15', '18', '49', '71', '85', '88', '95', '96'],
      perro: ['15', '71', '95'],
      gato: ['04', '14', '20'],
      '': Array.from({ length: CARDS_PER_STEP }, (_, n) => String(n).padStart(2, '0')),
    };
    // Compares twice, since the keystroke and the later idle work both place cards: a render left
    // over from an earlier text would show up in the second comparison.
    const expectCardsOf = async (text: keyof typeof found) => {
      expect(search()!.value).toBe(text);
      expect(numbers()).toEqual(found[text]);
      await runIdle();
      expect(numbers()).toEqual(found[text]);
      expect(screen.queryByText('No se encontraron coincidencias')).toBeNull();
    };

    inOneTask('p', 'pe', 'per', 'perr', 'perro');
    await expectCardsOf('perro');
    // Some of the page's idle time comes between the keys: one key's render waits while the next ones come.
    type('p');
    // Lets one waiting callback run and leaves the rest queued, so the next keys arrive with work
    // for "p" possibly unfinished.
    await runIdle(1);
    inOneTask('pe', 'per');
    await runIdle(1);
    type('perr');
    type('perro');
    await expectCardsOf('perro');
    // A paste over the whole text, then deletions down to one letter and back to a result seen before.
    type('gato');
    await expectCardsOf('gato');
    inOneTask('gat', 'ga', 'g', '', 'p');
    await expectCardsOf('p');
    inOneTask('pe', 'pex');
    // The first pass looks right after the keys and the second after the idle work, which must not
    // bring back cards of "pe".
    for (const idleTime of [false, true]) {
      if (idleTime) await runIdle();
      expect(screen.getByText('No se encontraron coincidencias')).toBeTruthy();
      expect(numbers()).toEqual([]);
    }
    inOneTask('pe');
    await expectCardsOf('pe');
    inOneTask('p', '');
    await expectCardsOf('');
  });

  it('says "No se encontraron coincidencias" until a character is deleted and something matches again', async () => {
    await show();
    type('gatoz');
    expect(screen.getByText('No se encontraron coincidencias')).toBeTruthy();
    expect(numbers()).toEqual([]);
    // The field has to outlast an empty result, or there would be no way to delete the character.
    expect(search()).not.toBeNull();
    type('gato');
    expect(screen.queryByText('No se encontraron coincidencias')).toBeNull();
    expect(numbers()).toContain('04');
  });

  it('shows two entries that share a number, each with its meanings, before and after a search', async () => {
    served.text = JSON.stringify([
      { numero: '07', significados: ['caracol'] },
      { numero: '07', significados: ['sueño'] },
      { numero: '08', significados: ['muerto'] },
    ]);
    // React reports cards that lose their identity across updates as duplicate keys.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spy is already in place here, so a duplicate key reported on the first render counts as
    // well as one reported after the searches.
    await show();
    const meanings = () =>
      [...document.querySelectorAll('.charada-card__meanings')].map((el) => el.textContent);
    expect(meanings()).toEqual(['caracol', 'sueño', 'muerto']);
    // "0" matches all three entries and "07" drops the last, so the list is updated twice with
    // both cards of the shared number in it.
    type('0');
    type('07');
    expect(meanings()).toEqual(['caracol', 'sueño']);
    expect(reported).not.toHaveBeenCalled();
  });

  it('asks at once for the pictures of the cards built ahead, and for the others once they are near the screen', async () => {
    // More entries than the hundred of the real dictionary, with three digits each, so that typing
    // a full number such as "099" finds one card. The meaning "x" matches no digits.
    served.text = JSON.stringify(
      Array.from({ length: 120 }, (_, n) => ({ numero: String(n).padStart(3, '0'), significados: ['x'] })),
    );
    await show();
    const loadingOf = (numero: string) => {
      // A null for `loading` means the attribute is absent, and the browser then fetches the
      // picture at once; "lazy" lets it wait until the picture is near the screen.
      const img = document.querySelector(`[data-numero="${numero}"] img`);
      return img && [img.getAttribute('src'), img.getAttribute('loading')];
    };
    type('099');
    expect(loadingOf('099')).toEqual(['/assets/charada/image/99.jpg', null]);
    type('105');
    expect(loadingOf('105')).toEqual(['/assets/charada/image/105.jpg', 'lazy']);
    type('');
    expect(loadingOf('000')).toEqual(['/assets/charada/image/0.jpg', null]);
  });

  it('keeps the grey box of a picture that cannot be shown, and the card', async () => {
    await show();
    const img = document.querySelector('[data-numero="03"] img');
    // The test raises the error event itself, standing for a picture that fails to load.
    fireEvent.error(img!);
    // Looked up again after the error, so the checks hold for the card now in the document even if
    // the update replaced it.
    const card = document.querySelector('[data-numero="03"]');
    expect(card?.querySelector('img')).toBeNull();
    expect(card?.querySelector('.charada-card__picture')).not.toBeNull();
    expect(card?.querySelector('.charada-card__meanings')?.textContent).toContain('marinero');
  });

  // The first column names the case in the title; status and text become the answer of `fetch`.
  // The first row is valid JSON of the wrong shape and the second is cut short, so each has its
  // own message.
  it.each([
    [
      'a top level that is an object',
      200,
      '{"numero": "01", "significados": ["caballo"]}',
      /se esperaba una lista/,
    ],
    ['text that is not JSON', 200, '[{"numero": "01",', /no es JSON válido/],
    ['a missing asset', 404, '', /No se encontró assets\/charada\/charada\.json \(HTTP 404\)/],
  ])('shows "Error: " and the failure, without a search field, for %s', async (_, status, text, message) => {
    served = { status, text };
    await show();
    // `getByText` throws unless exactly one element matches, so this line also checks that the
    // failure is shown once.
    const shown = screen.getByText(/^Error: /).textContent ?? '';
    expect(shown).toMatch(message);
    expect(search()).toBeNull();
    expect(numbers()).toEqual([]);
  });
});
