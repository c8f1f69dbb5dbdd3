/*
 * Drives the about screen as a player would, over a fake platform and a fake backend, and checks
 * what is shown, sent and announced. The first group covers the header, the features, the
 * information dialogs, the schedules and the support e-mail; the second follows a suggestion from
 * typing through sending, refusal, silence and repetition. Time is faked throughout, so waits are
 * stepped by hand. A test prepares its stack first, adjusts the platform if needed, and then
 * renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { TransportError, type HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, type RouteHandler } from '../test/fakeBackend';
import { renderScreen } from '../test/renderApp';
import { MESSAGE_DURATION_MS } from '../ui/messageBar';
import AboutScreen from './AboutScreen';
import { SUGGESTION_MAY_HAVE_ARRIVED, SUGGESTION_UNCONFIRMED } from './SuggestionDialog';
import { settle } from '../test/settle';

captureLog();

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed winter day keeps the difference between time zones the same whenever the tests run.
  vi.setSystemTime(new Date('2027-01-15T18:00:00Z'));
});
// The clock must be stepped before real timers return: a message's pending fake timer would not
// fire afterwards, and the message would show up in the next test.
afterEach(async () => {
  // The message area outlives a test's screen: let a message shown go first.
  await act(() => vi.advanceTimersByTimeAsync(MESSAGE_DURATION_MS));
  vi.useRealTimers();
});

/**
 * The key goes to the focused element and bubbles up from there, as a real key press does; without
 * a focus it goes to the body.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
/**
 * The query form gives null instead of throwing when nothing matches, so tests can also assert
 * that no message or dialog is there.
 */
const messageBar = () => screen.queryByRole('status');
const dialog = (name: string) => screen.queryByRole('dialog', { name });

/**
 * Builds the stack without rendering it, so a test can still set the package answer, the time zone
 * or whether links open. Unless a handler is given, feedback is accepted with a 201.
 */
function show(options: { feedback?: RouteHandler<'POST /v1/feedback'> } = {}) {
  const backend = fakeBackend({ 'POST /v1/feedback': options.feedback ?? (() => answer(201, { id: 1 })) });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  return { backend, platform };
}

/**
 * Without a callback the property is left out altogether, which is the case of a screen that has
 * no way to the statistics.
 */
async function render(stack: ReturnType<typeof show>, openStatistics?: () => void) {
  renderScreen(
    stack.platform,
    openStatistics ? (
      <AboutScreen title="Acerca de..." openStatistics={openStatistics} />
    ) : (
      <AboutScreen title="Acerca de..." />
    ),
  );
  // Lets the answers the screen asks for on opening arrive before the test looks at it.
  await settle();
}

describe('AboutScreen', () => {
  it('shows the name and version of the package, its sections in order and the seven features', async () => {
    const stack = show();
    stack.platform.packageAnswer = { version: '1.2.3', name: 'La Kuliva Beta' };
    await render(stack);
    expect(screen.getByText('La Kuliva Beta')).toBeTruthy();
    expect(screen.getByText('v1.2.3')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Características destacadas',
      'Enlaces útiles',
      'Soporte',
      'Juego responsable',
    ]);
    // The first list on the page is the one of features. Comparing the whole array checks their
    // texts, number and order at once.
    const features = screen.getAllByRole('list')[0];
    expect(
      within(features ?? document.body)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Resultados en tiempo real',
      'La mejor charada',
      'Histórico de tiradas',
      'Estadísticas avanzadas',
      'Wallet segura',
      'Abono de premio al instante',
      'Notificaciones',
    ]);
  });

  it('opens the statistics from "Estadísticas avanzadas" when given the way, and is a plain chip without it', async () => {
    const openStatistics = vi.fn();
    await render(show(), openStatistics);
    const chip = screen.getByRole('button', { name: 'Estadísticas avanzadas' });
    fireEvent.click(chip);
    expect(openStatistics).toHaveBeenCalledTimes(1);
    // The other features stay plain chips.
    expect(screen.queryByRole('button', { name: 'Wallet segura' })).toBeNull();
  });

  it('shows "Estadísticas avanzadas" as a plain chip without the way to the statistics', async () => {
    await render(show());
    expect(screen.getByText('Estadísticas avanzadas')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Estadísticas avanzadas' })).toBeNull();
  });

  // Two different fallbacks: an empty name is replaced by "Kuliva" while the version is still
  // shown, whereas a failed read leaves "La Kuliva" and the loading text in place. An Error as the
  // package answer stands for the failure.
  it.each<[string, { version: string; name: string } | Error, string, string]>([
    ['an empty application name', { version: '2.0.0', name: '' }, 'Kuliva', 'v2.0.0'],
    ['package information that fails', new Error('sin paquete'), 'La Kuliva', 'Cargando versión…'],
  ])('shows %s as it should', async (_, info, name, version) => {
    const stack = show();
    stack.platform.packageAnswer = info;
    await render(stack);
    // The selector limits the search to the header, since a text search that matches more than one
    // element throws.
    expect(screen.getByText(name, { selector: '.about-header__name' })).toBeTruthy();
    expect(screen.getByText(version)).toBeTruthy();
  });

  // The patterns are anchored at the start, so they check that each link opens its own text and
  // that line breaks survive, without repeating the whole document.
  it.each([
    ['Reglas del Juego', /^1\) Los resultados se toman/],
    ['Términos y Condiciones', /^Términos y Condiciones de Uso – La Kuliva\nÚltima actualización/],
    ['Política de Privacidad', /^Política de Privacidad – La Kuliva\n\n1\. Datos recopilados/],
  ])('opens "%s" in its dialog, closed by its button, a tap outside and Escape', async (link, start) => {
    await render(show());
    // Each round opens the dialog afresh and closes it in one of three ways, so a way that failed
    // would show at its own round.
    for (const close of [
      () => fireEvent.click(within(dialog(link) ?? document.body).getByRole('button', { name: 'Cerrar' })),
      () => fireEvent.click(document.querySelector('.app-dialog-backdrop') ?? document.body),
      escape,
    ]) {
      fireEvent.click(screen.getByRole('button', { name: link }));
      const shown = dialog(link);
      expect(shown?.querySelector('.info-dialog__body')?.textContent).toMatch(start);
      // A tap inside the dialog keeps it.
      fireEvent.click(shown?.querySelector('.info-dialog__body') ?? document.body);
      expect(dialog(link)).not.toBeNull();
      close();
      expect(dialog(link)).toBeNull();
    }
    // Escape was the last way tried; the heading shows that it closed the dialog and left the
    // screen itself open.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Acerca de...');
  });

  // In January New York is at UTC-5 and Mexico City at UTC-6, so 12:35 PM reads 1:35 PM and 8:50
  // PM reads 9:50 PM.
  it.each([
    // 15 January: New York keeps winter time, an hour behind the summer that sets the draws' times.
    ['Mexico City', 'America/Mexico_City', 'Mediodía: 12:35 PM\nNoche: 8:50 PM'],
    ['New York', 'America/New_York', 'Mediodía: 1:35 PM\nNoche: 9:50 PM'],
  ])('shows the schedules in the zone of a phone in %s', async (_, zone, times) => {
    const stack = show();
    stack.platform.deviceTimeZone = zone;
    await render(stack);
    fireEvent.click(screen.getByRole('button', { name: 'Horarios' }));
    // The zone is learned asynchronously: the progress bar must be there right after the tap,
    // before anything settles, and gone once the times are shown.
    expect(screen.getByRole('progressbar', { name: 'Cargando horarios' })).toBeTruthy();
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Cargando horarios' })).toBeNull();
    expect(dialog('Horarios')?.querySelector('.info-dialog__body')?.textContent).toContain(times);
  });

  // A zone that cannot be had and a zone name that Intl rejects must end in the same message, with
  // the dialog still open.
  it.each([
    ['no zone', new Error('sin zona')],
    ['a zone Intl does not know', 'Marte/Olimpo'],
  ])('says the schedules cannot be shown for a phone with %s', async (_, zone) => {
    const stack = show();
    stack.platform.deviceTimeZone = zone;
    await render(stack);
    fireEvent.click(screen.getByRole('button', { name: 'Horarios' }));
    await settle();
    expect(dialog('Horarios')?.querySelector('.info-dialog__body')?.textContent).toBe(
      'No fue posible cargar los horarios.',
    );
  });

  it('opens the release notes, closed by their button', async () => {
    await render(show());
    fireEvent.click(screen.getByRole('button', { name: 'Novedades' }));
    expect(
      within(dialog('Novedades') ?? document.body).getByText('• Nuevo: primer lanzamiento de la app.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog('Novedades') ?? document.body).getByRole('button', { name: 'Cerrar' }));
    expect(dialog('Novedades')).toBeNull();
  });

  // The address is recorded in both cases, so the same expectation holds whether or not it opens;
  // the message alone differs, and null means that none is shown.
  it.each([
    [true, null],
    [false, 'No se pudo abrir el correo 😢'],
  ])('opens the support e-mail (opened: %s)', async (opens, message) => {
    const stack = show();
    stack.platform.canOpen = opens;
    await render(stack);
    fireEvent.click(screen.getByRole('button', { name: 'Reportar' }));
    await settle();
    // Subject and body are percent-encoded, with spaces as %20 because mail programs take a plus
    // sign in a mailto address literally, and %0A for the line breaks that leave room for the
    // description.
    expect(stack.platform.opened).toEqual([
      'mailto:soporte@lakuliva.test?subject=Soporte%20-%20La%20Kuliva&body=Hola%2C%20necesito%20ayuda%20con%20La%20Kuliva%3A%0A%0ADescripci%C3%B3n%20del%20problema%3A%20%0A%0A',
    ]);
    expect(messageBar()?.textContent ?? null).toBe(message);
  });
});

describe('the suggestion dialog', () => {
  const subject = () => screen.getByLabelText('Asunto');
  const message = () => screen.getByLabelText('Mensaje');
  // Replaces the field's whole value in one change event, as a paste would; it does not add to
  // what is there.
  const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
  const suggestion = () => dialog('Enviar sugerencia');

  // Renders the screen and opens the dialog, and hands back the stack so that a test can look at
  // the requests.
  async function open(options: { feedback?: RouteHandler<'POST /v1/feedback'> } = {}) {
    const stack = show(options);
    await render(stack);
    fireEvent.click(screen.getByRole('button', { name: 'Sugerir' }));
    return stack;
  }

  // Spaces and line breaks go from both ends, but the line break inside the message stays.
  it('sends the trimmed texts, title first, closes and thanks the player on navy', async () => {
    const { backend, platform } = await open();
    type(subject(), '  Modo oscuro ');
    type(message(), '\n Un tema oscuro\npara la noche.  ');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(backend.log).toEqual(['POST /v1/feedback']);
    // The body is compared as text, not as parsed JSON, because that also fixes the order of the
    // keys. The doubled backslash is the two-character escape \n inside the JSON.
    expect(new TextDecoder().decode(platform.requests[0]?.body)).toBe(
      '{"title":"Modo oscuro","description":"Un tema oscuro\\npara la noche."}',
    );
    expect(suggestion()).toBeNull();
    expect(messageBar()?.textContent).toBe('¡Gracias! Tu sugerencia fue enviada.');
    expect(messageBar()?.style.background).toBe('rgb(8, 51, 126)');
  });

  // The texts are judged after trimming, so spaces or a lone line break count as empty. With both
  // fields empty, both problems are shown together, not just the first.
  it.each([
    ['a subject of spaces', '   ', 'Una idea', ['El asunto es requerido']],
    ['an empty message', 'Idea', ' \n ', ['El mensaje es requerido']],
    ['both empty', '', '', ['El asunto es requerido', 'El mensaje es requerido']],
  ])('refuses %s without a request', async (_, title, text, problems) => {
    const { backend } = await open();
    type(subject(), title);
    type(message(), text);
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    // An empty log proves that the check comes before any request; the dialog stays open for
    // correcting.
    expect(backend.log).toEqual([]);
    expect(
      Array.from(document.querySelectorAll('.text-field__error')).map((node) => node.textContent),
    ).toEqual(problems);
    expect(suggestion()).not.toBeNull();
  });

  it('takes at most 300 characters in the message, counting them', async () => {
    await open();
    expect(screen.getByText('0/300')).toBeTruthy();
    // The emoji takes two UTF-16 units, so this text has a length of 301 but counts as 300
    // characters and is taken whole.
    type(message(), 'a'.repeat(299) + '😀');
    expect(screen.getByText('300/300')).toBeTruthy();
    // One character too many is cut from the end. Cutting by UTF-16 units would have split the
    // emoji and left half of a surrogate pair.
    type(message(), 'a'.repeat(299) + '😀b');
    expect((message() as HTMLTextAreaElement).value).toBe('a'.repeat(299) + '😀');
    expect(screen.getByText('300/300')).toBeTruthy();
  });

  it('takes at most 120 characters in the subject, counting them', async () => {
    await open();
    expect(screen.getByText('0/120')).toBeTruthy();
    // A value set by script is not held back by a maxlength attribute, so the cut to 120 has to
    // come from the component.
    type(subject(), 'a'.repeat(121));
    expect((subject() as HTMLInputElement).value).toBe('a'.repeat(120));
    expect(screen.getByText('120/120')).toBeTruthy();
  });

  const THANKS = '¡Gracias! Tu sugerencia fue enviada.';
  // A refusal of either kind, 4xx or 5xx, gives the same sentence, followed by the backend's
  // reason when the body has one. An empty body must not break the message.
  it.each<[string, HttpResponse, string]>([
    [
      'a refusal with its reason',
      answer(400, { error: 'El asunto admite como máximo 120 caracteres.' }),
      'No se pudo enviar la sugerencia. El asunto admite como máximo 120 caracteres.',
    ],
    [
      'a server error with its reason',
      answer(500, { error: 'caído' }),
      'No se pudo enviar la sugerencia. caído',
    ],
    ['a refusal without a reason', answer(404, {}), 'No se pudo enviar la sugerencia.'],
    ['a server error without a reason', answer(503, ''), 'No se pudo enviar la sugerencia.'],
  ])('on %s says it was not sent and keeps the dialog with its texts', async (_, refusal, text) => {
    await open({ feedback: () => refusal });
    type(subject(), 'Modo oscuro');
    type(message(), 'Para la noche');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(messageBar()?.textContent).toBe(text);
    // Red marks a failure, where the thanks come on navy.
    expect(messageBar()?.style.background).toBe('rgb(211, 47, 47)');
    expect(suggestion()).not.toBeNull();
    expect((subject() as HTMLInputElement).value).toBe('Modo oscuro');
    expect((message() as HTMLTextAreaElement).value).toBe('Para la noche');
    // The button must be usable again, or the kept texts could not be sent a second time.
    expect(screen.getByRole('button', { name: 'Enviar' })).toHaveProperty('disabled', false);
  });

  // Each case gives the way the late request ends, the note expected in the dialog and the message
  // expected in the bar. The note is there just for the lost connection, since an answer, good or
  // bad, settles whether the suggestion arrived.
  it.each<
    [string, (reply: (response: HttpResponse) => void, fail: () => void) => void, string | null, string]
  >([
    ['kept', (reply) => reply(answer(201, { id: 1 })), null, THANKS],
    [
      'refused with its reason',
      (reply) => reply(answer(403, { error: 'Tu usuario ha sido bloqueado.' })),
      null,
      'No se pudo enviar la sugerencia. Tu usuario ha sido bloqueado.',
    ],
    ['lost', (_, fail) => fail(), SUGGESTION_UNCONFIRMED, 'No se pudo enviar la sugerencia.'],
  ])(
    'after 10 s without an answer says it may have arrived, waits, and tells a late answer: %s',
    async (_, end, note, told) => {
      // These do nothing until the backend handler runs and replaces them, so the request must
      // have been sent before a case ends it.
      let reply: (response: HttpResponse) => void = () => {};
      let fail: () => void = () => {};
      await open({
        feedback: () =>
          new Promise<HttpResponse>((resolve, reject) => {
            reply = resolve;
            fail = () => reject(new TransportError('conexión perdida'));
          }),
      });
      type(subject(), 'Modo oscuro');
      type(message(), 'Para la noche');
      fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
      await settle();
      // For the first ten seconds the player can neither send again nor cancel with the button.
      expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveProperty('disabled', true);
      // 9,999 ms and then 1 ms more pin the limit at exactly 10,000 ms.
      await act(() => vi.advanceTimersByTimeAsync(9_999));
      expect(screen.queryByText(SUGGESTION_MAY_HAVE_ARRIVED)).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText(SUGGESTION_MAY_HAVE_ARRIVED)).toBeTruthy();
      // The warning belongs to the dialog; the message bar stays empty until the outcome is known.
      expect(messageBar()).toBeNull();
      // It is not offered for sending again while it may still arrive; leaving is.
      expect(screen.getByRole('button', { name: 'Enviando…' })).toHaveProperty('disabled', true);
      expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveProperty('disabled', false);
      end(reply, fail);
      await settle();
      // A late success closes the dialog just as a quick one does; the other endings give it back
      // with its texts, ready to send.
      if (told === THANKS) {
        expect(suggestion()).toBeNull();
      } else {
        expect(screen.getByRole('button', { name: 'Enviar' })).toHaveProperty('disabled', false);
        expect((subject() as HTMLInputElement).value).toBe('Modo oscuro');
      }
      // The warning goes with any of the endings, as the waiting is over.
      expect(screen.queryByText(SUGGESTION_MAY_HAVE_ARRIVED)).toBeNull();
      if (note !== null) expect(screen.getByText(note)).toBeTruthy();
      expect(messageBar()?.textContent ?? '').toBe(told);
    },
  );

  // A lost connection leaves open whether the backend kept the suggestion. Repeating the key lets
  // a server recognise the second request as the same one instead of storing it twice.
  it('sends the same texts again with the same key after an outcome it could not learn, and new texts with a new one', async () => {
    let answers = 0;
    const { platform } = await open({
      // The first request fails without an answer and the later ones succeed, which gives three
      // requests: a lost one, its repetition and a new suggestion.
      feedback: () =>
        ++answers === 1 ? Promise.reject(new TransportError('conexión perdida')) : answer(201, { id: 1 }),
    });
    type(subject(), 'Modo oscuro');
    type(message(), 'Para la noche');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(messageBar()?.textContent).toBe('No se pudo enviar la sugerencia.');
    expect(screen.getByText(SUGGESTION_UNCONFIRMED)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(messageBar()?.textContent).toBe('¡Gracias! Tu sugerencia fue enviada.');
    fireEvent.click(screen.getByRole('button', { name: 'Sugerir' }));
    type(subject(), 'Otra idea');
    type(message(), 'Más tiradas');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    const keys = platform.requests.map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // The key has 1 to 100 characters from letters, digits, underscore and hyphen, so it can stand
    // in a header as it is.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // A stray tap must not throw away what the player has typed, so the backdrop is inert here,
  // unlike in the information dialogs.
  it('is not closed by a tap outside; the back action closes it even while sending, and nothing is said later', async () => {
    let reply: (response: HttpResponse) => void = () => {};
    await open({ feedback: () => new Promise<HttpResponse>((resolve) => (reply = resolve)) });
    fireEvent.click(document.querySelector('.app-dialog-backdrop') ?? document.body);
    expect(suggestion()).not.toBeNull();
    type(subject(), 'Modo oscuro');
    type(message(), 'Para la noche');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    // Escape works as the back action and gets through while the buttons are still waiting for the
    // answer.
    escape();
    expect(suggestion()).toBeNull();
    // The answer arrives after the dialog has gone and must be dropped: even a success brings no
    // thanks.
    reply(answer(201, { id: 1 }));
    await settle();
    expect(messageBar()).toBeNull();
    // A new dialog starts empty.
    fireEvent.click(screen.getByRole('button', { name: 'Sugerir' }));
    expect((subject() as HTMLInputElement).value).toBe('');
  });

  // Text is typed first, so the case also shows that leaving discards it without a request or a
  // message.
  it.each(['Cancelar', 'Cerrar'])('"%s" closes it without sending', async (button) => {
    const { backend } = await open();
    type(subject(), 'Modo oscuro');
    fireEvent.click(within(suggestion() ?? document.body).getByRole('button', { name: button }));
    await settle();
    expect(suggestion()).toBeNull();
    expect(backend.log).toEqual([]);
    expect(messageBar()).toBeNull();
  });
});
