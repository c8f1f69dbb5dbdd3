/*
 * Tests the list of favourite numbers on a fake platform whose kept values can be read, preset or
 * made to fail. Most cases change the list through one store and read it back through a fresh one,
 * which shows what reached the device rather than what was held in memory. The rest cover order,
 * the limit, damaged kept texts, storage failures and the two-digit form.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { FAVOURITES_LIMIT, FavouriteNumbers, gameNumber, favouritesKey } from './favourites';

/**
 * Each `store` call builds a new instance over the same storage, so it starts with nothing in
 * memory and has to read what an earlier one wrote.
 */
function device() {
  const platform = createFakePlatform();
  return { platform, store: (uid: string) => new FavouriteNumbers(platform.storage, uid) };
}

describe('FavouriteNumbers', () => {
  it('adds and takes out a number, kept on the device in the order added', async () => {
    const { platform, store } = device();
    const ana = store('uid-ana');
    expect(await ana.toggle('23')).toBe('added');
    expect(await ana.toggle('7')).toBe('added');
    expect(ana.current).toEqual(['23', '07']);
    expect(platform.kept.get(favouritesKey('uid-ana'))).toBe('["23","07"]');
    expect(await ana.toggle('07')).toBe('removed');
    expect(await store('uid-ana').load()).toEqual(['23']);
  });

  it("keeps each player's numbers apart on the same device", async () => {
    const { store } = device();
    await store('uid-ana').toggle('23');
    await store('uid-luis').toggle('81');
    expect(await store('uid-ana').load()).toEqual(['23']);
    expect(await store('uid-luis').load()).toEqual(['81']);
    expect(await store('uid-nadie').load()).toEqual([]);
  });

  it('takes no number past the limit and keeps the list as it was', async () => {
    const { store } = device();
    const ana = store('uid-ana');
    // Fills the list with "00" to "09", exactly the limit, so the next new number is the first to
    // be turned away.
    for (let n = 0; n < FAVOURITES_LIMIT; n++) expect(await ana.toggle(String(n))).toBe('added');
    expect(await ana.toggle('50')).toBe('full');
    expect(ana.current).toHaveLength(FAVOURITES_LIMIT);
    expect(ana.current).not.toContain('50');
    // Taking one out makes room again.
    expect(await ana.toggle('00')).toBe('removed');
    expect(await ana.toggle('50')).toBe('added');
    expect(await store('uid-ana').load()).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '50',
    ]);
  });

  it('runs changes in the order asked, each on the list the one before left', async () => {
    const { store } = device();
    const ana = store('uid-ana');
    const heard: (readonly string[])[] = [];
    ana.subscribe((numbers) => heard.push(numbers));
    // The three calls start without waiting for each other. The queue makes the list go [10], [10,
    // 11], [11]; if each had worked from the empty starting list, the second "10" would have been
    // added instead of removed.
    const outcomes = await Promise.all([ana.toggle('10'), ana.toggle('11'), ana.toggle('10')]);
    expect(outcomes).toEqual(['added', 'added', 'removed']);
    expect(heard.at(-1)).toEqual(['11']);
    expect(await store('uid-ana').load()).toEqual(['11']);
  });

  // In the mixed array, 7 and null are not strings, "100" has three digits, "x" has none and the
  // last "23" is a repeat, which leaves "23" and "05".
  it.each([
    ['not JSON', '[23,', []],
    ['an object', '{"numeros":["23"]}', []],
    ['a string', '"23"', []],
    ['elements that are no game numbers', '["23", 7, "100", "x", null, "05", "23"]', ['23', '05']],
    [
      'more than the limit',
      JSON.stringify(Array.from({ length: 15 }, (_, n) => String(n))),
      ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09'],
    ],
  ])('reads a kept list of %s as what it can use', async (_case, kept, expected) => {
    const { platform, store } = device();
    platform.kept.set(favouritesKey('uid-ana'), kept);
    const ana = store('uid-ana');
    expect(await ana.load()).toEqual(expected);
    // The next change writes a clean list over it.
    await ana.toggle('00');
    // Toggling "00" takes it out where it was already kept. That is why the case cut to ten
    // numbers can still change: it drops to nine instead of answering that it is full.
    const after = expected.includes('00') ? expected.filter((n) => n !== '00') : [...expected, '00'];
    expect(JSON.parse(platform.kept.get(favouritesKey('uid-ana')) ?? '')).toEqual(after);
  });

  it('starts empty when the device cannot be read, and a refused write changes nothing', async () => {
    const { platform, store } = device();
    platform.kept.set(favouritesKey('uid-ana'), '["23"]');
    platform.storageFails = true;
    const ana = store('uid-ana');
    expect(await ana.load()).toEqual([]);
    // A read error is logged and gives an empty list, but a write error reaches the caller. The
    // list in memory is replaced only after the write succeeds, so it is still empty here.
    await expect(ana.toggle('40')).rejects.toThrow();
    expect(ana.current).toEqual([]);
    // The queue goes on after a failure.
    platform.storageFails = false;
    expect(await ana.toggle('40')).toBe('added');
  });

  it('refuses a text that is no game number', async () => {
    const { store } = device();
    // The text is checked before anything is queued, and the refusal comes as a rejected promise,
    // not as an exception thrown by the call.
    await expect(store('uid-ana').toggle('100')).rejects.toThrow();
  });
});

describe('gameNumber', () => {
  it.each([
    ['7', '07'],
    [' 23 ', '23'],
    ['00', '00'],
    ['100', null],
    ['', null],
    ['-1', null],
    ['1a', null],
  ])('reads %j as %j', (text, expected) => {
    expect(gameNumber(text)).toBe(expected);
  });
});
