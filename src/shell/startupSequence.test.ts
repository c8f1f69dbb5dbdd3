/*
 * Runs the start-up sequence against a hand-moved clock and checks what it shows and where it goes
 * as an ordered list of strings. `start` builds the inputs: the view's callbacks append to
 * `events`, the service calls are mocks, and the dialogs stay open until a test answers them. The
 * timing tests advance to just before a limit and then onto it, so limits are checked to the
 * millisecond without waiting for them. Comparing the whole list makes an extra or misplaced step
 * fail as well as a missing one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StatusActive } from '../account/UserService';
import { captureLog } from '../test/captureLog';
import { fakeUser } from '../platform/fake/fakePlatform';
import type { UpdateChecker, UpdateInfo } from '../update/UpdateService';
import type { Clock } from '../core/clock';
import { runStartupSequence } from './startupSequence';

/**
 * Read `log.lines` afresh in each test: the array is replaced before every test, so a saved
 * reference would go stale.
 */
const log = captureLog();

/** A clock that moves only when told; each step lets pending promise work settle. */
function manualClock() {
  let now = 0;
  let nextId = 0;
  const timers = new Map<number, { due: number; run: () => void }>();
  // A real zero-delay timeout is a macrotask, so promise callbacks already queued, and those they
  // queue in turn, run before it resolves. Fake timers would leave it hanging.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const clock: Clock = {
    now: () => new Date(now),
    after: (ms, run) => {
      const id = nextId++;
      timers.set(id, { due: now + ms, run });
      return () => timers.delete(id);
    },
  };
  const advance = async (ms: number) => {
    const target = now + ms;
    // Lets the code under test register its timers first. The update check's limit, for one, is
    // set only after the installed version has been awaited, and must count from the time before
    // this move.
    await settle();
    for (;;) {
      // The earliest due timer is picked anew on each round, because running one may add or cancel
      // others.
      const due = [...timers.entries()]
        .filter(([, timer]) => timer.due <= target)
        .sort(([, a], [, b]) => a.due - b.due)[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock stands at the timer's own due time while it runs, so a wait begun there counts
      // from that moment. In a move from 0 to 15,000 ms, the timer at 5000 can start a 10,000 ms
      // limit that still fires within the same move.
      now = due[1].due;
      due[1].run();
      await settle();
    }
    now = target;
    await settle();
  };
  return { clock, advance };
}

/**
 * A promise that stays pending, to stand for an answer that doesn't come. It is a function so that
 * it can be passed directly as an `announcement` option.
 */
const never = <T>() => new Promise<T>(() => {});
/**
 * The version carries a capital V while the expected file name does not, so the download test also
 * covers the removal of that prefix.
 */
const UPDATE: UpdateInfo = {
  hasUpdate: true,
  latestVersion: 'V1.3.0',
  packageUrl: 'https://files/kuliva-1.3.0.apk',
};

/**
 * With nothing given, `start` has a signed-in player, no announcement, no update and a download
 * that is handed over successfully.
 */
interface Options {
  statusActive?: StatusActive;
  signedIn?: boolean;
  announcement?: () => Promise<string | null>;
  update?: () => Promise<UpdateInfo | null>;
  download?: () => Promise<string>;
}

/** The sequence with recorded effects: what it showed and where it went, in order. */
function start(options: Options = {}) {
  const { clock, advance } = manualClock();
  const events: string[] = [];
  let shown = true;
  // Does nothing until the update dialog has been asked for; `askUpdate` then puts the resolver of
  // its promise here. `closeAnnouncement` works the same way.
  let answerUpdate: (update: boolean) => void = () => {};
  let closeAnnouncement: () => void = () => {};
  const announcement = vi.fn(options.announcement ?? (() => Promise.resolve(null)));
  const updates: UpdateChecker = {
    checkForUpdate: vi.fn(options.update ?? (() => Promise.resolve(null))),
    startPackageDownload: vi.fn(options.download ?? (() => Promise.resolve('task-1'))),
  };
  const stop = runStartupSequence({
    statusActive: options.statusActive ?? true,
    clock,
    // Waiting for a frame takes no clock time here, so a dialog that follows one appears within
    // `advance(0)`.
    nextFrame: () => Promise.resolve(),
    stillShown: () => shown,
    installedVersion: () => Promise.resolve('1.0.0'),
    updates,
    startupMessage: announcement,
    currentUser: () => (options.signedIn === false ? null : fakeUser()),
    // The preload is recorded among the visible steps, which is why lists for players who are not
    // blocked begin with it.
    preloadHome: () => events.push('preload'),
    showBlocked: () => events.push('blocked'),
    askUpdate: (info) => {
      events.push(`update ${info.latestVersion}`);
      return new Promise((resolve) => (answerUpdate = resolve));
    },
    showDownloadStarted: () => events.push('download started'),
    showAnnouncement: (text) => {
      events.push(`announcement ${text}`);
      return new Promise((resolve) => (closeAnnouncement = resolve));
    },
    leave: (user) => events.push(user ? `home ${user.email}` : 'sign-in'),
  });
  return {
    advance,
    events,
    announcement,
    updates,
    stop,
    gone: () => (shown = false),
    // Advancing by 0 ms runs the steps that follow the answer without moving the clock, so
    // whatever appears next did not wait for a timer.
    answerUpdate: async (update: boolean) => (answerUpdate(update), advance(0)),
    closeAnnouncement: async () => (closeAnnouncement(), advance(0)),
  };
}

describe('runStartupSequence', () => {
  it.each([
    ['a signed-in player with status true', { statusActive: true }, 'home ana.garcia@example.com'],
    ['a signed-in player whose status is unknown', { statusActive: null }, 'home ana.garcia@example.com'],
    ['a player who is not signed in', { signedIn: false }, 'sign-in'],
  ])('takes %s on after exactly 5 s', async (_, options: Options, destination) => {
    const run = start(options);
    // At 4999 ms the continue timer is still pending; the next millisecond reaches 5000. The later
    // 60 s show that the navigation is not repeated.
    await run.advance(4999);
    expect(run.events).toEqual(['preload']);
    await run.advance(1);
    expect(run.events).toEqual(['preload', destination]);
    await run.advance(60_000);
    expect(run.events).toHaveLength(2);
    expect(run.announcement).toHaveBeenCalledTimes(1);
  });

  it('shows a blocked player the blocked dialog and nothing else, ever', async () => {
    const run = start({ statusActive: false, announcement: () => Promise.resolve('Hola') });
    // The blocked dialog waits for a frame and not for a timer, so settling at time 0 is enough.
    await run.advance(0);
    expect(run.events).toEqual(['blocked']);
    await run.advance(60_000);
    expect(run.events).toEqual(['blocked']);
    expect(run.announcement).not.toHaveBeenCalled();
    expect(run.updates.checkForUpdate).not.toHaveBeenCalled();
  });

  it('shows the announcement once and goes on only when it is closed', async () => {
    const run = start({ announcement: () => Promise.resolve('Sorteo especial') });
    await run.advance(5000);
    expect(run.events).toEqual(['preload', 'announcement Sorteo especial']);
    // The 10 s limit covers fetching the text and not reading it, so an open announcement may stay
    // for 30 s without being timed out.
    await run.advance(30_000);
    expect(run.events).toHaveLength(2);
    await run.closeAnnouncement();
    expect(run.events).toEqual(['preload', 'announcement Sorteo especial', 'home ana.garcia@example.com']);
    expect(run.announcement).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'late',
      never<string | null>,
      10_000,
      /^❌ Error mostrando mensaje inicial: TimeoutError: Tiempo de espera agotado \(10 s\)$/,
    ],
    [
      'failing',
      () => Promise.reject(new Error('caído')),
      0,
      /^❌ Error mostrando mensaje inicial: Error: caído$/,
    ],
  ])('logs an announcement that is %s and goes on', async (_, announcement, wait, line) => {
    const run = start({ announcement });
    // The late announcement is asked for at 5000 ms and given up at 15,000, so this stops at
    // 14,999. The failing one has a wait of 0 and stops at 4999, just before it is asked for.
    await run.advance(5000 + wait - 1);
    if (wait > 0) expect(run.events).toEqual(['preload']);
    await run.advance(1);
    expect(run.events).toEqual(['preload', 'home ana.garcia@example.com']);
    expect(log.lines.filter((entry) => entry.startsWith('❌'))).toEqual([expect.stringMatching(line)]);
  });

  it('holds the gate for an update that is cancelled, then asks the announcement and goes on', async () => {
    const run = start({
      update: () => Promise.resolve(UPDATE),
      announcement: () => Promise.resolve('Aviso'),
    });
    await run.advance(0);
    expect(run.events).toEqual(['preload', 'update V1.3.0']);
    // Opening the dialog cancels the 5 s timer, so even a minute later the announcement has not
    // been requested.
    await run.advance(60_000);
    expect(run.announcement).not.toHaveBeenCalled();
    // The answer itself resumes the sequence: the announcement appears at the same clock time,
    // with no new 5 s wait.
    await run.answerUpdate(false);
    expect(run.updates.startPackageDownload).not.toHaveBeenCalled();
    expect(run.events).toEqual(['preload', 'update V1.3.0', 'announcement Aviso']);
    await run.closeAnnouncement();
    await run.advance(10_000);
    expect(run.events).toEqual([
      'preload',
      'update V1.3.0',
      'announcement Aviso',
      'home ana.garcia@example.com',
    ]);
  });

  it.each([
    ['starts', () => Promise.resolve('task-1'), ['download started'], []],
    [
      'fails',
      () => Promise.reject(new Error('No se pudo iniciar la descarga')),
      [],
      ['❌ Error: No se pudo iniciar la descarga'],
    ],
  ])('hands an accepted update to the download, which %s, and goes on', async (_, download, told, logged) => {
    // Neither outcome ends the sequence. A failure is logged and skips only the notice that the
    // download has started; both cases then go home without further clock time.
    const run = start({ update: () => Promise.resolve(UPDATE), download });
    await run.advance(0);
    await run.answerUpdate(true);
    // The file is named after the normalised version.
    expect(run.updates.startPackageDownload).toHaveBeenCalledWith(
      'https://files/kuliva-1.3.0.apk',
      'kuliva-1.3.0.apk',
    );
    expect(run.events).toEqual(['preload', 'update V1.3.0', ...told, 'home ana.garcia@example.com']);
    expect(log.lines.filter((entry) => entry.startsWith('❌'))).toEqual(logged);
  });

  it('says nothing of a download handed over after the gate has gone', async () => {
    let handedOver: (id: string) => void = () => {};
    const run = start({
      update: () => Promise.resolve(UPDATE),
      download: () => new Promise((resolve) => (handedOver = resolve)),
    });
    await run.advance(0);
    await run.answerUpdate(true);
    // The gate goes while the handover is pending. Both the notice and the navigation ask
    // `stillShown` afterwards, so neither is recorded.
    run.gone();
    handedOver('task-1');
    await run.advance(10_000);
    expect(run.events).toEqual(['preload', 'update V1.3.0']);
  });

  it('shows no dialog when the latest package is not newer', async () => {
    // A result with `hasUpdate` false returns before the 5 s timer is cancelled, so the gate
    // continues at its usual time.
    const run = start({ update: () => Promise.resolve({ ...UPDATE, hasUpdate: false }) });
    await run.advance(4999);
    expect(run.events).toEqual(['preload']);
    await run.advance(1);
    expect(run.events).toEqual(['preload', 'home ana.garcia@example.com']);
  });

  it('ignores an update check slower than 1.5 s', async () => {
    let found: (info: UpdateInfo) => void = () => {};
    const run = start({ update: () => new Promise((resolve) => (found = resolve)) });
    await run.advance(1500);
    // The check was abandoned at 1500 ms, so this answer reaches nobody. The remaining 3500 ms
    // bring the clock to exactly 5000, where the normal continuation takes place.
    found(UPDATE);
    await run.advance(3500);
    expect(run.events).toEqual(['preload', 'home ana.garcia@example.com']);
  });

  it('ignores an update check that answers after the gate has gone on', async () => {
    let found: (info: UpdateInfo | null) => void = () => {};
    const run = start({ update: () => new Promise((resolve) => (found = resolve)) });
    await run.advance(5000);
    // By now the limit has passed and the navigation is done, so a late update must neither open a
    // dialog nor navigate again.
    found(UPDATE);
    await run.advance(100);
    expect(run.events).toEqual(['preload', 'home ana.garcia@example.com']);
  });

  // The two endings work differently: a gate that has gone lets the timer fire and the step then
  // returns at once, whereas stopping removes the timer itself.
  it.each([
    ['the gate has gone', (run: ReturnType<typeof start>) => run.gone()],
    ['the sequence is stopped', (run: ReturnType<typeof start>) => run.stop()],
  ])('does nothing more once %s', async (_, end) => {
    const run = start({ announcement: () => Promise.resolve('Hola') });
    await run.advance(1000);
    end(run);
    await run.advance(60_000);
    expect(run.events).toEqual(['preload']);
  });
});
