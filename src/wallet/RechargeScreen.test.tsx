/*
 * Runs the recharge screen against a fake platform and a fake backend that has just the settings
 * route, then checks what the player sees, what is copied or opened and what is requested. A case
 * builds its stack with fakeStack or show, lets pending promises run with settle and reads the
 * document. Timers are faked for every case, so the load's time limit and the message area's
 * duration pass without real waiting. The log, the user and the launcher's answer can be
 * controlled from a case, which lets failures and late answers be staged in a chosen order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser, HttpResponse, Platform } from '../platform/types';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { homeScreenChunk, renderScreen } from '../test/renderApp';
import { MESSAGE_DURATION_MS } from '../ui/messageBar';
import { useNavigator } from '../ui/navigation';
import RechargeScreen from './RechargeScreen';
import { settle } from '../test/settle';
import { itShowsAtItsTimeLimit } from '../test/timeLimit';

/**
 * Gathers the logged lines, so that a failure the player is not told about can still be checked.
 */
const log = captureLog();

// The timers must be faked before a screen is rendered, or a time limit started by its load would
// run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // The message area is the app's one and outlives a test's screen: let a message shown go first.
  await act(() => vi.advanceTimersByTimeAsync(MESSAGE_DURATION_MS));
  // Comes last because advanceTimersByTimeAsync works only while the timers are still faked.
  vi.useRealTimers();
});

/** The settings route answering the minimum; any other key is a fault of the screen. */
const minimumIs =
  (value: unknown): RouteHandler<'GET /v1/config'> =>
  ({ query }) =>
    query.get('key') === 'monto_transferencia_min'
      ? ok({ status: 'success', data: { key: 'monto_transferencia_min', value } })
      : answer(400, { error: `clave inesperada: ${query.get('key') ?? ''}` });

/** A fake platform over a backend that has only the settings route. */
function fakeStack(options: { config?: RouteHandler<'GET /v1/config'>; user?: AuthUser | null } = {}) {
  // Without a config option the setting is the text '100', so the rules then name $100.
  const backend = fakeBackend({ 'GET /v1/config': options.config ?? minimumIs('100') });
  // An absent user option means the default signed-in user, while an explicit null is passed on
  // and means signed out. Using ?? here would turn that null into a signed-in user.
  const platform = createFakePlatform({
    http: backend.http,
    user: options.user === undefined ? fakeUser() : options.user,
  });
  return { platform, requests: backend.log };
}

/**
 * Renders the screen on its own. Cases that need a changed platform or another screen beneath it
 * call fakeStack and renderScreen themselves.
 */
function show(options: { config?: RouteHandler<'GET /v1/config'>; user?: AuthUser | null } = {}) {
  const stack = fakeStack(options);
  const view = renderScreen(stack.platform, <RechargeScreen />);
  return { ...stack, view };
}

/**
 * A function, because the text changes during a case. It gives undefined when there is no info
 * box, as on the signed-out card.
 */
const rules = () => document.querySelector('.info-box__text')?.textContent;
/**
 * The query form gives null instead of throwing when no message is shown, so absence can be
 * asserted.
 */
const messageBar = () => screen.queryByRole('status');
/**
 * The amount goes in without any grouping, which is enough for the 50 to 300 pesos these cases
 * expect.
 */
const rulesFor = (amount: number) =>
  `Solo se aceptan transferencias en MXN.\nMonto mínimo por recarga: $${amount} MXN.`;

describe('RechargeScreen', () => {
  it('shows the three cards under its own title, the rules loading until the minimum comes', async () => {
    // Does nothing until the route is called; the promise's executor then puts its resolve
    // function here, so the case decides when the backend answers.
    let answerConfig: (response: HttpResponse) => void = () => {};
    const { requests } = show({ config: () => new Promise((resolve) => (answerConfig = resolve)) });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Recargar dinero');
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Datos de la cuenta',
      'Enviar comprobante por WhatsApp',
      'Avisos importantes',
    ]);
    expect(screen.getByText('Usa exactamente estos datos para enviar la transferencia.')).toBeTruthy();
    expect(
      screen.getByText('Oprime el botón para abrir WhatsApp.Por favor adjunta la captura del comprobante.'),
    ).toBeTruthy();
    // textContent joins a row's label and value without a space, and the optional line breaks
    // inside the CLABE add no characters.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'BeneficiarioLa Kuliva',
      'Clave interbancaria012180001234567897',
      'ConceptoSaldo kuliva',
      'Una vez validada la transferencia podrá ver su saldo reflejado en la App.',
      'Si el nombre del remitente o el monto no coinciden, podríamos requerir verificación adicional.',
      'Comprobantes alterados o sospechosos pueden derivar en bloqueo.',
    ]);
    // Letting everything else finish first shows that the loading text stays for as long as the
    // answer is outstanding.
    await settle();
    expect(rules()).toBe('Cargando reglas de transferencia...');
    answerConfig(ok({ status: 'success', data: { key: 'monto_transferencia_min', value: '100' } }));
    await settle();
    expect(rules()).toBe(rulesFor(100));
    expect(requests).toEqual(['GET /v1/config?key=monto_transferencia_min']);
  });

  // The first three rows are readable values and the rest must end in the default of 50.
  // 9223372036854775808 is 2 to the 63rd, one more than the largest value accepted, while '1.5'
  // and '12abc' fail because the whole text has to be an integer.
  it.each<[string, RouteHandler<'GET /v1/config'>, number]>([
    ['a value with blanks around it', minimumIs(' 200 '), 200],
    ['a signed value', minimumIs('+75'), 75],
    ['a JSON number', minimumIs(300), 300],
    ['a value that is not a number', minimumIs('abc'), 50],
    ['an empty value', minimumIs(''), 50],
    ['a decimal', minimumIs('1.5'), 50],
    ['digits followed by letters', minimumIs('12abc'), 50],
    ['a value beyond 64 bits', minimumIs('9223372036854775808'), 50],
    ['a key the backend does not have', () => answer(404, { error: 'Clave no encontrada' }), 50],
    ['a refused request', () => answer(500, 'caído'), 50],
    ['an answer that is not JSON', () => answer(200, '<html>'), 50],
    ['no connection', () => Promise.reject(new Error('offline')), 50],
  ])('takes the minimum from %s', async (_, config, amount) => {
    show({ config });
    await settle();
    expect(rules()).toBe(rulesFor(amount));
    // The fallback is silent: the player gets a minimum to go by and no error message.
    expect(messageBar()).toBeNull();
  });

  itShowsAtItsTimeLimit([
    {
      name: 'gives the minimum of 50 when the setting does not come within 10 s',
      limitMs: 10_000,
      // This promise never settles, so only the time limit can end the load.
      show: () => show({ config: () => new Promise<HttpResponse>(() => {}) }),
      waiting: () => expect(rules()).toBe('Cargando reglas de transferencia...'),
      ended: () => {
        expect(rules()).toBe(rulesFor(50));
        expect(messageBar()).toBeNull();
      },
    },
  ]);

  // The three row buttons share one tooltip, so it is the accessible name, built from the row's
  // label, that tells them apart.
  it('copies each value exactly, and the support number with its "+" and country code, showing nothing', async () => {
    const { platform } = show();
    await settle();
    for (const label of ['Beneficiario', 'Clave interbancaria', 'Concepto']) {
      const button = screen.getByRole('button', { name: `Copiar ${label}` });
      expect(button.getAttribute('title')).toBe('Copiar');
      fireEvent.click(button);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Copiar número' }));
    await settle();
    // The CLABE must arrive as one run of 18 digits, although the screen renders it in four
    // pieces.
    expect(platform.copied).toEqual(['La Kuliva', '012180001234567897', 'Saldo kuliva', '+525512345678']);
    expect(messageBar()).toBeNull();
  });

  it('logs a clipboard that refuses, and shows nothing', async () => {
    const { platform } = fakeStack();
    // Only the clipboard is replaced; the spread keeps the rest of the fake platform as it was.
    const refusing: Platform = {
      ...platform,
      clipboard: { writeText: () => Promise.reject(new Error('Document is not focused.')) },
    };
    renderScreen(refusing, <RechargeScreen />);
    // No settle is needed before the click, since the buttons do not wait for the minimum.
    fireEvent.click(screen.getByRole('button', { name: 'Copiar número' }));
    await settle();
    expect(log.lines).toContain('⚠️ No se pudo copiar al portapapeles: Error: Document is not focused.');
    expect(messageBar()).toBeNull();
  });

  // In the links %0A is a line break, %40 the at sign and %C3%A9 an é in UTF-8. A missing or blank
  // name becomes 'Usuario', and a missing address becomes 'NA'.
  it.each<[string, AuthUser, string]>([
    [
      'a display name with blanks around it, and an eñe',
      fakeUser({ displayName: '  Ana Peña ', email: 'ana.pena@example.com' }),
      'https://wa.me/525512345678?text=Hola!%0AEnvi%C3%A9%20una%20transferencia.%0Aemail%3A%20ana.pena%40example.com%0ANombre%3A%20Ana%20Pe%C3%B1a%0AAdjunto%20comprobante.%0AGracias.',
    ],
    [
      'no display name',
      fakeUser({ displayName: null, email: 'sin.nombre@example.com' }),
      'https://wa.me/525512345678?text=Hola!%0AEnvi%C3%A9%20una%20transferencia.%0Aemail%3A%20sin.nombre%40example.com%0ANombre%3A%20Usuario%0AAdjunto%20comprobante.%0AGracias.',
    ],
    [
      'a display name of blanks only',
      fakeUser({ displayName: '   ', email: 'sin.nombre@example.com' }),
      'https://wa.me/525512345678?text=Hola!%0AEnvi%C3%A9%20una%20transferencia.%0Aemail%3A%20sin.nombre%40example.com%0ANombre%3A%20Usuario%0AAdjunto%20comprobante.%0AGracias.',
    ],
    [
      'no e-mail address',
      fakeUser({ displayName: 'José', email: null }),
      'https://wa.me/525512345678?text=Hola!%0AEnvi%C3%A9%20una%20transferencia.%0Aemail%3A%20NA%0ANombre%3A%20Jos%C3%A9%0AAdjunto%20comprobante.%0AGracias.',
    ],
  ])('opens the support chat with the receipt message for %s', async (_, user, link) => {
    const { platform } = show({ user });
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await settle();
    // Comparing the whole list also proves that one click opens the link once.
    expect(platform.opened).toEqual([link]);
    expect(messageBar()).toBeNull();
  });

  it('says WhatsApp cannot be opened, and opens nothing, where the link cannot be opened', async () => {
    const { platform } = show();
    // Setting this after rendering is early enough, because the screen asks the launcher at the
    // click.
    platform.canOpen = false;
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await settle();
    expect(platform.opened).toEqual([]);
    const bar = messageBar();
    expect(bar?.textContent).toBe('No se pudo abrir WhatsApp');
    // The colour is compared as rgb because the DOM's style object gives it back in that form.
    expect(bar?.style.background).toBe('rgb(211, 47, 47)');
  });

  it('shows nothing when the launcher answers after the screen has gone', async () => {
    let answerCanOpen: (can: boolean) => void = () => {};
    const { platform } = fakeStack();
    // canOpen stays pending until the case calls answerCanOpen, which leaves time to close the
    // screen in between.
    const slow: Platform = {
      ...platform,
      launcher: { ...platform.launcher, canOpen: () => new Promise((resolve) => (answerCanOpen = resolve)) },
    };
    // Opened over another screen, as from the menu, so that going back leaves the message area shown.
    function Home() {
      const screens = useNavigator();
      useEffect(() => screens.push(<RechargeScreen />), [screens]);
      return <p>Inicio</p>;
    }
    renderScreen(slow, <Home />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The order matters: the click starts the question, going back removes the screen, and only
    // then does the refusal arrive. Answered earlier, it would rightly show the message.
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    answerCanOpen(false);
    await settle();
    // Confirms that the screen beneath is showing, so the missing message is not due to an empty
    // page.
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(messageBar()).toBeNull();
  });

  it('follows a sign-out and a sign-in while shown, without asking for the minimum again', async () => {
    const { platform, requests } = show({ config: minimumIs(' 200 ') });
    await settle();
    // The user changes outside any DOM event, so act is needed for React to apply the update
    // before the next line reads the document.
    act(() => platform.setUser(null));
    expect(screen.getByRole('heading', { name: 'Inicia sesión para recargar saldo' })).toBeTruthy();
    expect(screen.getByText('Esta función requiere una cuenta activa.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    act(() => platform.setUser(fakeUser()));
    await settle();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    // 200 differs from the default of 50, so this shows that the loaded value survived the
    // sign-out.
    expect(rules()).toBe(rulesFor(200));
    expect(requests).toEqual(['GET /v1/config?key=monto_transferencia_min']);
  });

  it('leads a player who is not signed in to the sign-in screen', async () => {
    show({ user: null });
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Recargar dinero');
    fireEvent.click(screen.getByRole('button', { name: 'Ir a iniciar sesión' }));
    await settle();
    await homeScreenChunk();
    expect(screen.getByText('INICIAR SESIÓN')).toBeTruthy();
    expect(screen.queryByText('Recargar dinero')).toBeNull();
    // A single screen is left: sign-in takes the place of the recharge screen instead of lying
    // over it.
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });
});
