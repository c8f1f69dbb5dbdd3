/*
 * Runs money writes through `OpenWrites` and checks both what `run` returns at once and what the
 * topic's listener hears later. `setup` builds one write whose exchange the test ends through
 * `end`, with the time limit and the register's own waits on one manual clock. An unclear failure
 * makes `run` answer 'checking' while settling goes on in the background, so the tests advance the
 * clock, often by 0, before they read `heard`. The counters `sends` and `checks` show which path a
 * write took: a repeat send or an extra read of the backend would change them.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, TimeoutError } from '../core/errors';
import { captureLog } from '../test/captureLog';
import { manualClock } from '../test/manualClock';
import { withTimeout } from './withTimeout';
import { refusedError } from './endpoint';
import { HOLD_CAP_MS, MAX_CHECKS, OpenWrites, RECHECK_MS, type Settlement } from './openWrites';

captureLog();

/**
 * A different text for each outcome, so that a settlement's text shows which of the three was
 * looked up.
 */
const TEXTS = { done: 'sí quedó', notDone: 'no quedó', unknown: 'no se sabe' };

/** A write whose exchange the test ends by hand, under a 15 s limit on a manual clock. */
function setup() {
  const time = manualClock();
  // The register shares the clock that `withTimeout` gets below, so one `advance` moves the 15 s
  // limit, the hold cap and the waits between checks together.
  const writes = new OpenWrites(time.clock);
  const heard: Settlement[] = [];
  writes.subscribe('plays', (settlement) => heard.push(settlement));
  let sends = 0;
  let checks = 0;
  // Replaced at each send. `run` calls `send` before its first await, so `s.end()` called right
  // after `run` already reaches the new exchange; called earlier, it would reach the previous one
  // or these empty functions.
  let end: { resolve: (id: number) => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // The cast widens the type, so that a test can put an Error here. An Error makes `applied`
  // reject, which the register takes as a backend it could not read, not as a missing write.
  const state = { applied: false as boolean | Error };
  const write = {
    scope: 'play 23 fijo',
    topic: 'plays',
    send: () => {
      sends += 1;
      const exchange = new Promise<number>((resolve, reject) => {
        end = { resolve, reject };
      });
      // The limit rejects the outer promise and leaves `exchange` pending, so `end` can still
      // settle it after the time-out, as a late answer would.
      return withTimeout(exchange, 15_000, time.clock);
    },
    applied: () => {
      checks += 1;
      return state.applied instanceof Error ? Promise.reject(state.applied) : Promise.resolve(state.applied);
    },
    texts: TEXTS,
  };
  return {
    time,
    writes,
    heard,
    write,
    state,
    end: () => end,
    // Getters, so that each read gives the current count; a plain property would keep the 0 it had
    // when `setup` returned.
    get sends() {
      return sends;
    },
    get checks() {
      return checks;
    },
  };
}

describe('OpenWrites', () => {
  it('hands back a clear answer and a clear refusal at once, leaving nothing open', async () => {
    const s = setup();
    const first = s.writes.run(s.write);
    s.end().resolve(7);
    expect(await first).toEqual({ kind: 'done', value: 7 });
    // The same scope goes out again, which also shows that the first answer released it: a scope
    // still held would give 'busy'.
    const second = s.writes.run(s.write);
    const refusal = refusedError('Error', 409, 'Número lleno');
    s.end().reject(refusal);
    expect(await second).toEqual({ kind: 'refused', error: refusal });
    expect(s.writes.isOpen(s.write.scope)).toBe(false);
    expect(s.checks).toBe(0);
    expect(s.heard).toEqual([]);
  });

  it('keeps a late write open, refuses the same action, and settles when the held answer comes', async () => {
    const s = setup();
    const run = s.writes.run(s.write);
    await s.time.advance(15_000);
    expect(await run).toMatchObject({ kind: 'checking', why: 'late' });
    // The check at once found nothing yet: the exchange is still awaited.
    expect(s.checks).toBe(1);
    expect(await s.writes.run(s.write)).toEqual({ kind: 'busy' });
    // The refused repeat sent nothing, so `end` still belongs to the first exchange. Its answer
    // wins the race in `outcomeOf` and settles the write as done with no further check.
    s.end().resolve(9);
    await s.time.advance(0);
    expect(s.heard).toContainEqual({ scope: 'play 23 fijo', outcome: 'done', text: 'sí quedó' });
    expect(s.writes.isOpen(s.write.scope)).toBe(false);
    expect(s.sends).toBe(1);
  });

  it('settles a late write when a later reload sees it, and not while the backend lacks it', async () => {
    const s = setup();
    const run = s.writes.run(s.write);
    await s.time.advance(15_000);
    await run;
    s.writes.recheck('plays');
    await s.time.advance(0);
    expect(s.heard).toEqual([]);
    s.state.applied = true;
    // The backend holds the write by now, but the topic is another one, so the awaited write is
    // skipped and stays open.
    s.writes.recheck('payout');
    await s.time.advance(0);
    expect(s.heard).toEqual([]);
    s.writes.recheck('plays');
    await s.time.advance(0);
    expect(s.heard.map((h) => h.outcome)).toEqual(['done']);
    // The exchange ending later changes nothing more.
    s.end().resolve(3);
    // The reload has already won the race against the exchange, so this answer finds nobody
    // waiting and no second settlement is told.
    await s.time.advance(0);
    expect(s.heard).toHaveLength(1);
    expect(s.writes.isOpen(s.write.scope)).toBe(false);
  });

  it('settles a late write at once when the backend already holds it', async () => {
    const s = setup();
    s.state.applied = true;
    const run = s.writes.run(s.write);
    await s.time.advance(15_000);
    expect((await run).kind).toBe('checking');
    // The check made right after the time-out returns true, so the write settles although its
    // exchange is still pending; the caller gets 'checking' all the same.
    expect(s.heard).toEqual([{ scope: 'play 23 fijo', outcome: 'done', text: 'sí quedó' }]);
  });

  // The last column counts reads of the backend. Each row has the one made at the time-out; a
  // refusal then decides by itself, so 1, while an unclear failure needs another read, so 2.
  it.each([
    ['refused after the limit', refusedError('Error', 409, null), 'notDone', 1],
    ['lost after the limit, then not found', new Error('nula'), 'notDone', 2],
    ['unreadable after the limit, then not found', new DecodeError('sin id'), 'notDone', 2],
  ] as const)('a late write %s settles %s', async (_, failure, outcome, checks) => {
    const s = setup();
    const run = s.writes.run(s.write);
    await s.time.advance(15_000);
    await run;
    s.end().reject(failure);
    await s.time.advance(0);
    expect(s.heard.map((h) => h.outcome)).toEqual([outcome]);
    expect(s.checks).toBe(checks);
  });

  // With no time-out there is no exchange to hold, so the backend's first readable answer decides:
  // present is done, absent is notDone.
  it.each([
    [true, 'done'],
    [false, 'notDone'],
  ] as const)(
    'a lost or unreadable answer is settled by reading the backend (holds: %s)',
    async (holds, outcome) => {
      const s = setup();
      s.state.applied = holds;
      const run = s.writes.run(s.write);
      s.end().reject(new Error('❌ Error: respuesta nula al enviar jugada'));
      expect(await run).toMatchObject({ kind: 'checking', why: 'lost' });
      await s.time.advance(0);
      expect(s.heard.map((h) => h.outcome)).toEqual([outcome]);
      expect(s.checks).toBe(1);
      expect(s.sends).toBe(1);
    },
  );

  it('reads the backend once the held exchange has not ended within the cap', async () => {
    const s = setup();
    const run = s.writes.run(s.write);
    await s.time.advance(15_000);
    await run;
    await s.time.advance(HOLD_CAP_MS - 1);
    expect(s.heard).toEqual([]);
    // Set 1 ms before the cap, when no read is under way: the change goes unnoticed until the cap
    // ends the wait and the backend is read again.
    s.state.applied = true;
    await s.time.advance(1);
    expect(s.heard.map((h) => h.outcome)).toEqual(['done']);
  });

  it('reads again while the backend cannot be read, and gives the outcome up as unknown at last', async () => {
    const s = setup();
    s.state.applied = new Error('sin red');
    const run = s.writes.run(s.write);
    s.end().reject(new Error('nula'));
    await run;
    // The first check runs at once and the others follow 3 s apart: with five allowed, checks at
    // 0, 3, 6 and 9 s make four. The fifth, at 12 s, is the last, and its failure gives 'unknown'.
    await s.time.advance(RECHECK_MS * (MAX_CHECKS - 2));
    expect(s.checks).toBe(MAX_CHECKS - 1);
    expect(s.writes.isOpen(s.write.scope)).toBe(true);
    await s.time.advance(RECHECK_MS);
    expect(s.heard).toEqual([{ scope: 'play 23 fijo', outcome: 'unknown', text: 'no se sabe' }]);
    expect(s.writes.isOpen(s.write.scope)).toBe(false);
  });

  it('keeps a settlement no screen heard for the next screen of its topic', async () => {
    const time = manualClock();
    const writes = new OpenWrites(time.clock);
    const gone = writes.subscribe('payout', () => {
      throw new Error('a screen that has gone hears nothing');
    });
    // Leaves the topic with an empty set of listeners, which has to count as nobody listening,
    // just like a topic never subscribed to.
    gone();
    const run = writes.run({
      scope: 'request',
      topic: 'payout',
      send: () => Promise.reject(new TimeoutError(10_000)),
      applied: () => Promise.resolve(true),
      texts: TEXTS,
    });
    expect((await run).kind).toBe('checking');
    await time.advance(0);
    const heard: string[] = [];
    // `subscribe` hands over the kept settlements before it returns, so `heard` can be read
    // without advancing the clock.
    writes.subscribe('payout', (settlement) => heard.push(settlement.text));
    expect(heard).toEqual(['sí quedó']);
  });
  it('forgets what was open at a sign-out: the next player is not refused and hears nothing of it', async () => {
    const s = setup();
    const run = s.writes.run(s.write);
    await s.time.advance(15_000);
    expect((await run).kind).toBe('checking');
    s.writes.forgetAll();
    expect(s.writes.isOpen(s.write.scope)).toBe(false);
    // The settling begun before the sign-out still wakes up here. It sees that the generation has
    // moved on and stops before it releases the scope or tells anyone, so it cannot free a scope
    // the next player holds.
    s.end().resolve(9);
    await s.time.advance(0);
    expect(s.heard).toEqual([]);
    // The same action of the next player goes out, and its own outcome is heard as usual.
    const next = s.writes.run(s.write);
    s.end().resolve(10);
    expect(await next).toEqual({ kind: 'done', value: 10 });
  });
});
