import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { AUDIT_WAIVERS, FAILING_IMPACTS, auditSource, installAuditor } from './accessibilityAudit';

export interface FaultRule {
  route: string;
  times?: number;
  status?: number;
  delayMs?: number;
  answerDelayMs?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  dropAnswer?: boolean;
}

export interface SandboxRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The test-only controls of the sandbox backend. */
export class Sandbox {
  readonly url: string;
  private readonly http: APIRequestContext;
  constructor(http: APIRequestContext, url: string) {
    this.http = http;
    this.url = url;
  }

  private async call(method: 'post' | 'delete' | 'get', path: string, data?: unknown) {
    const response = await this.http[method](this.url + path, data === undefined ? {} : { data });
    expect(response.status(), `${method.toUpperCase()} ${path}: ${await response.text()}`).toBeLessThan(300);
    return response;
  }

  async reset() {
    await this.call('delete', '/__test/faults');
    // The clock first: the demo data is seeded around the sandbox's "now".
    await this.call('post', '/__test/clock', { now: null });
    await this.call('post', '/__test/reset');
    await this.call('delete', '/__test/requests');
  }
  fault(rule: FaultRule) {
    return this.call('post', '/__test/faults', rule);
  }
  /** Freezes the sandbox's clock at an instant (ISO text); null lets it run with real time again. */
  setClock(now: string | null) {
    return this.call('post', '/__test/clock', { now });
  }
  /** Wipes the data and seeds it again, its dates relative to the sandbox's clock as it is now. */
  reseed() {
    return this.call('post', '/__test/reset');
  }
  /** Freezes the sandbox's clock at `now` and seeds its data again relative to that day. */
  async seedAt(now: string) {
    await this.setClock(now);
    await this.reseed();
  }
  /** Publishes (or corrects) the result of a draw that has taken place by the sandbox's clock. */
  publishResult(result: {
    fecha: string;
    momento: 'day' | 'night';
    fijo: string;
    corrido1: string;
    corrido2: string;
  }) {
    return this.call('post', '/__test/result', result);
  }
  setConfig(key: string, value: string | null) {
    return this.call('post', '/__test/config', { key, value });
  }
  /** Publishes a package version on the file store (null withdraws it); `raw` lets a refused version through. */
  publishPackage(version: string | null, raw = false) {
    return this.call('post', '/__test/package', { version, raw });
  }
  setBlocked(email: string, blocked: boolean) {
    return this.call('post', '/__test/player', { email, blocked });
  }
  async requests(): Promise<SandboxRequest[]> {
    const response = await this.call('get', '/__test/requests');
    return (await response.json()) as SandboxRequest[];
  }
  /** Forgets the requests logged so far: the next `requests()` holds only what comes after. */
  async clearRequests() {
    await this.call('delete', '/__test/requests');
  }
  async requestsTo(method: string, path: string): Promise<SandboxRequest[]> {
    return (await this.requests()).filter((r) => r.method === method && r.path === path);
  }
}

/** The Google subject the browser build's account chooser gives an address (the same user every time). */
function googleSubject(email: string): string {
  let hash = 0x811c9dc5;
  for (const char of email.toLowerCase()) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `web${hash.toString().padStart(10, '0')}`;
}

/**
 * The backend as a player sees it, from the test's side: signed in at the Auth emulator as the same Google
 * user the app signs in as, it reads the player's data through the sandbox's own routes.
 */
export class PlayerApi {
  private readonly http: APIRequestContext;
  private readonly sandboxUrl: string;
  private readonly token: string;
  private constructor(http: APIRequestContext, sandboxUrl: string, token: string) {
    this.http = http;
    this.sandboxUrl = sandboxUrl;
    this.token = token;
  }

  static async signIn(http: APIRequestContext, email: string): Promise<PlayerApi> {
    const emulator = process.env.KULIVA_EMULATOR_HOST ?? '127.0.0.1:9099';
    const idToken = JSON.stringify({ sub: googleSubject(email), email, email_verified: true });
    const response = await http.post(
      `http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-key`,
      {
        data: {
          postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        },
      },
    );
    expect(response.status(), await response.text()).toBe(200);
    const { idToken: token } = (await response.json()) as { idToken: string };
    return new PlayerApi(http, process.env.KULIVA_SANDBOX_URL ?? '', token);
  }

  /** GET of a route of the sandbox as this player; the answer's JSON body. */
  async get<T = unknown>(path: string): Promise<T> {
    const response = await this.http.get(this.sandboxUrl + path, {
      headers: { Authorization: `Bearer ${this.token}` },
    });
    expect(response.status(), `GET ${path}: ${await response.text()}`).toBe(200);
    return (await response.json()) as T;
  }

  /** POST of a route of the sandbox as this player, with an idempotency key of its own; the answer's body. */
  async post<T = unknown>(path: string, data: unknown): Promise<T> {
    const response = await this.http.post(this.sandboxUrl + path, {
      data,
      headers: { Authorization: `Bearer ${this.token}`, 'Idempotency-Key': crypto.randomUUID() },
    });
    expect(response.status(), `POST ${path}: ${await response.text()}`).toBe(200);
    return (await response.json()) as T;
  }
}

/** The app in a phone-sized page, with its clock under the test's control. */
export class App {
  readonly page: Page;
  readonly logLines: string[] = [];
  readonly pageErrors: string[] = [];
  /** What the page's content security policy refused: directive and blocked address. */
  readonly policyViolations: string[] = [];
  /** What the accessibility audit found on the screens the test reached: screen, rule, impact, elements. */
  readonly auditFindings: string[] = [];
  /** The page's requests still waiting for their answer, apart from the push stream, which stays open. */
  private readonly pending = new Set<Request>();
  constructor(page: Page) {
    this.page = page;
    page.on('console', (message) => {
      if (message.type() === 'debug') this.logLines.push(message.text());
    });
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('request', (request) => {
      if (!request.url().includes('/v1/push/stream')) this.pending.add(request);
    });
    page.on('requestfinished', (request) => this.pending.delete(request));
    page.on('requestfailed', (request) => this.pending.delete(request));
  }

  /**
   * Waits until every request of the page has had its answer for half a second, and no progress
   * indicator shows: the screen has loaded. (The browser's own network-idle state never comes while the
   * push stream is open.)
   */
  async settled() {
    let quietSince = Date.now();
    await expect
      .poll(
        async () => {
          if (this.pending.size > 0) quietSince = Date.now();
          const busy = await this.page.locator('[role=progressbar]:visible').count();
          if (busy > 0) quietSince = Date.now();
          return Date.now() - quietSince >= 500;
        },
        { intervals: [100] },
      )
      .toBe(true);
  }

  /**
   * Opens the app; the page's clock is installed first so the gate's timers can be skipped. `time` sets
   * the phone's clock (it runs on from there).
   */
  async open(options: { time?: string | Date } = {}) {
    await this.page.clock.install(options.time === undefined ? undefined : { time: options.time });
    await this.page.goto(process.env.KULIVA_APP_URL ?? 'http://localhost:5173/');
    // The gate mounts a moment after the page's load event, once its start-up code has run, and its 5 s
    // count from then. A frame-rate poll sees it at once, where an assertion's retries could see it a
    // good part of a second late and leave a test less of the 5 s than it counts on.
    await this.page.waitForFunction(() => document.querySelector('.startup-gate') !== null, undefined, {
      polling: 16,
      timeout: 15_000,
    });
  }

  async reload() {
    await this.page.reload();
  }

  /** Lets the gate's 5 s pass once the gate is on screen. */
  async passGate() {
    await expect(this.page.locator('.startup-gate')).toBeVisible();
    await this.page.clock.fastForward(5000);
  }

  async chooseAccount(email: string) {
    await this.page.getByRole('button', { name: 'Accede con Google' }).click();
    const chooser = this.page.getByRole('dialog', { name: 'Elige una cuenta' });
    await expect(chooser).toBeVisible();
    if (await chooser.getByText(email, { exact: true }).count()) {
      await chooser.getByText(email, { exact: true }).click();
    } else {
      await chooser.getByLabel('Correo electrónico').fill(email);
      await chooser.getByRole('button', { name: 'Siguiente' }).click();
    }
  }

  /** From a fresh page: through the gate and the sign-in screen to the home screen. */
  async signIn(email = 'ana.garcia@example.com', options: { time?: string | Date } = {}) {
    await this.open(options);
    await this.passGate();
    await this.chooseAccount(email);
    await expect(this.homeTab('Tus jugadas')).toBeVisible();
  }

  homeTab(label: string) {
    return this.page.getByRole('tab', { name: label });
  }

  signInTitle() {
    return this.page.getByRole('heading', { name: 'INICIAR SESIÓN' });
  }

  async openMenu() {
    await this.page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await expect(this.page.locator('ion-menu')).toHaveClass(/show-menu/);
  }

  /** Opens a screen of the side menu and waits for its title, which is the entry's unless told. */
  async openMenuScreen(entry: string, title = entry) {
    await this.openMenu();
    await this.page.locator('ion-menu').getByText(entry).click();
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
  }

  /** Audits the page as it is now; the findings are returned, not recorded. */
  async audit(label = 'now'): Promise<string[]> {
    return this.page.evaluate(async (name) => {
      const audit = Reflect.get(window, '__kulivaAudit');
      if (typeof audit !== 'function') return ['the auditor is not installed'];
      const lines: unknown = await audit(name);
      return Array.isArray(lines) ? lines.map(String) : ['the auditor answered nothing'];
    }, label);
  }

  /** Waits for the audits of earlier screens, then audits the page as the test leaves it. */
  async auditAtEnd() {
    if (this.page.isClosed() || this.page.url() === 'about:blank') return;
    await this.page.evaluate(() => {
      const idle = Reflect.get(window, '__kulivaAuditIdle');
      return typeof idle === 'function' ? idle() : undefined;
    });
    this.auditFindings.push(...(await this.audit('as the test ends')));
  }

  screens() {
    return this.page.locator('[data-screen]');
  }

  /**
   * Drags `target` down from near its top with a finger, as a player pulls a list to refresh it. Ionic
   * sets a refresher's gesture up a few frames after the refresher mounts, and a pull before then is lost;
   * a player who sees nothing happen pulls again, and so does this, while the content under `target` has
   * a refresher that is enabled and has not started a pull.
   */
  async pullDown(target: Locator, distance = 320) {
    const deadline = Date.now() + 5000;
    for (;;) {
      const pullable = await target.evaluate((element) => {
        const refresher = element.closest('ion-content')?.querySelector(':scope > ion-refresher');
        Reflect.set(window, '__kulivaPullStarted', false);
        if (!refresher || Reflect.get(refresher, 'disabled') === true) return false;
        refresher.addEventListener('ionPullStart', () => Reflect.set(window, '__kulivaPullStarted', true), {
          once: true,
        });
        return true;
      });
      await this.drag(target, distance);
      if (
        !pullable ||
        (await this.page.evaluate(() => Reflect.get(window, '__kulivaPullStarted') === true))
      ) {
        return;
      }
      if (Date.now() > deadline) throw new Error('the refresher never started a pull');
      await this.page.waitForTimeout(100);
    }
  }

  private async drag(target: Locator, distance: number) {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to pull on screen');
    const cdp = await this.page.context().newCDPSession(this.page);
    const x = box.x + box.width / 2;
    const top = box.y + 30;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', top);
    const steps = 16;
    for (let i = 1; i <= steps; i++) await touch('touchMove', top + (distance * i) / steps);
    await touch('touchEnd', top + distance);
    await cdp.detach();
  }
}

/** Home, with the plays tab done with its own first load, so a fault scripted next is left for the test. */
export async function signInSettled(app: App, sandbox: Sandbox, email = 'ana.garcia@example.com') {
  await app.signIn(email);
  await expect.poll(async () => (await sandbox.requestsTo('GET', '/v1/jugar')).length).toBe(1);
}

/** The invitation text, line by line, as the share sheet or the clipboard receives it. */
export const INVITATION_LINES = [
  '      📱 *La Kuliva*',
  '',
  '      🤑 Juega un numerito y gana dinero 💵',
  '',
  '      ⬇️ Descarga ahora:',
  expect.stringMatching(/^ {6}http/),
  '      ',
];

export const test = base.extend<{ sandbox: Sandbox; app: App }>({
  sandbox: async ({ playwright }, use) => {
    const http = await playwright.request.newContext();
    const sandbox = new Sandbox(http, process.env.KULIVA_SANDBOX_URL ?? '');
    await sandbox.reset();
    await use(sandbox);
    await http.dispose();
  },
  app: async ({ page }, use) => {
    const app = new App(page);
    await page.exposeFunction('__kulivaPolicyViolation', (line: string) => app.policyViolations.push(line));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = Reflect.get(window, '__kulivaPolicyViolation');
        const line = `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`;
        if (typeof report === 'function') void report(line);
      });
    });
    await page.exposeFunction('__kulivaAuditReport', (line: string) => app.auditFindings.push(line));
    // Evaluated by the test runner, not loaded as a page script: the page's policy still rules every script
    // of the app's own, and the audit adds nothing the policy would have to allow.
    await page.addInitScript(auditSource());
    await page.addInitScript(installAuditor, {
      waivers: [...AUDIT_WAIVERS],
      impacts: [...FAILING_IMPACTS],
      quietMs: 400,
    });
    await use(app);
    await app.auditAtEnd();
    expect(app.auditFindings, 'accessibility findings (serious and critical) on the screens reached').toEqual(
      [],
    );
    expect(app.pageErrors, 'uncaught errors or unhandled rejections on the page').toEqual([]);
    expect(app.policyViolations, 'what the content security policy refused').toEqual([]);
  },
});

export { expect };
