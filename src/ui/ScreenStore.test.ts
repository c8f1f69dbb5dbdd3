/*
 * Drives `ScreenStore` through a small counter that opens its protected steps to the tests.
 * Messages and cleanups are collected in arrays on the counter, log lines in a captured log, so
 * each test compares what was told, ended or logged.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../core/log';
import { captureLog } from '../test/captureLog';
import { ScreenStore } from './ScreenStore';

const lines = captureLog();

/** A store whose steps the test takes by hand. */
class Counter extends ScreenStore<{ count: number; label: string }> {
  readonly said: string[] = [];
  readonly ended: string[] = [];
  constructor() {
    // The arrow reads `this.said` when a message comes, not during `super`, when the field does
    // not exist yet.
    super({ count: 0, label: 'cero' }, (kind, text) => this.said.push(`${kind}: ${text}`));
  }
  protected override opened() {
    this.untilStop(() => this.ended.push('writes'));
    this.untilStop(() => this.ended.push('timer'));
  }
  add() {
    this.update({ count: this.view.count + 1 });
  }
  fail() {
    this.failed(() => log('❌ Error al contar: sin red'), 'No se pudo contar.');
  }
}

describe('ScreenStore', () => {
  it('replaces the view on each change, keeps the rest, and tells each listener until it unsubscribes', () => {
    const store = new Counter();
    const heard: number[] = [];
    const unsubscribe = store.subscribe(() => heard.push(store.view.count));
    // Kept to show that a change makes a new object and not an edit of the old one.
    const first = store.view;
    store.add();
    expect(store.view).not.toBe(first);
    expect(store.view).toEqual({ count: 1, label: 'cero' });
    unsubscribe();
    store.add();
    expect(heard).toEqual([1]);
  });

  it('ends what the screen took once, when it stops', async () => {
    const store = new Counter();
    await store.start();
    expect(store.ended).toEqual([]);
    store.stop();
    // The first stop empties the list before running it, so the second finds nothing to end.
    store.stop();
    expect(store.ended).toEqual(['writes', 'timer']);
  });

  it.each([
    ['while shown', true, ['error: No se pudo contar.']],
    ['after the screen stopped', false, []],
  ])('logs a failed step and tells it only %s', async (_, shown, said) => {
    const store = new Counter();
    await store.start();
    if (!shown) store.stop();
    store.fail();
    // Logged in both cases; `shown` decides just the message.
    expect(lines.lines).toContain('❌ Error al contar: sin red');
    expect(store.said).toEqual(said);
  });
});
