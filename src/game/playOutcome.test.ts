/*
 * Checks how a play's outcome is read from a list of published results: won with its prize, lost,
 * still pending, or null when it cannot be told. One shared board holds four draws with gaps
 * between them, and each table case changes a few fields of a standard winning bet, so its row
 * shows just what makes the difference. Two further boards cover an empty list and a moment
 * written in capitals.
 */
import { describe, expect, it } from 'vitest';
import type { Draw } from './contract/draws';
import { ResultBoard, type PlayedBet, type PlayOutcome } from './playOutcome';

const result = (fecha: string, tipo: string, fijo: string, corrido1: string, corrido2: string): Draw => ({
  fecha,
  tipo,
  fijo,
  corrido1,
  corrido2,
});

// Newest first, as the backend lists them: 2 March's day draw is not published yet.
const BOARD = new ResultBoard([
  result('2026-03-01', 'night', '53', '19', '07'),
  result('2026-03-01', 'day', '07', '53', '40'),
  result('2026-02-27', 'night', '7', '8', '09'),
  result('2026-02-26', 'day', '12', '34', '56'),
]);

/**
 * The default is a winning play: 53 is the fijo of the night draw of 2026-03-01, so an empty
 * override gives 10 × 60 = 600.
 */
const bet = (over: Partial<PlayedBet>): PlayedBet => ({
  fecha: '2026-03-01',
  moment: 'night',
  number: '53',
  type: 'FIJO',
  stake: 10n,
  ...over,
});

const won = (prize: bigint): PlayOutcome => ({ kind: 'won', prize });
const LOST: PlayOutcome = { kind: 'lost' };
const PENDING: PlayOutcome = { kind: 'pending' };

describe('ResultBoard.outcomeOf', () => {
  // The large stake times 60 is 9,223,372,036,854,775,800, just under the top of a signed 64-bit
  // integer and far past what a number holds exactly. The gaps follow the draw order:
  // "2026-02-28|1" sorts after the oldest entry "2026-02-26|0" and is pending, while
  // "2026-02-25|1" sorts before it and gives null.
  it.each<[string, Partial<PlayedBet>, PlayOutcome | null]>([
    ['a fijo on the fijo wins sixty times its stake', {}, won(600n)],
    ['a fijo on the first corrido loses', { number: '19' }, LOST],
    ['a fijo on the second corrido loses', { number: '07' }, LOST],
    ['a corrido on the first corrido wins thirty times', { number: '19', type: 'CORRIDO' }, won(300n)],
    ['a corrido on the second corrido wins', { number: '07', type: 'CORRIDO', stake: 7n }, won(210n)],
    ['a corrido on the fijo loses', { number: '53', type: 'CORRIDO' }, LOST],
    ['a number that did not come out loses', { number: '54' }, LOST],
    // The same date, the other moment: 07 is that draw's fijo and 53 its first corrido.
    ['the day draw is read for a day play', { moment: 'day', number: '07' }, won(600n)],
    ['a day corrido on the day draw', { moment: 'day', number: '53', type: 'CORRIDO' }, won(300n)],
    ['the night fijo counts for nothing by day', { moment: 'day', number: '53' }, LOST],
    ['a large stake stays exact', { stake: 153_722_867_280_912_930n }, won(9_223_372_036_854_775_800n)],
    [
      'a number and a result without the zero in front match',
      { fecha: '2026-02-27', number: '7' },
      won(600n),
    ],
    [
      'a play\u2019s number is read trimmed',
      { fecha: '2026-02-27', number: ' 9', type: 'CORRIDO' },
      won(300n),
    ],
    ['a play dated with a time reads its date', { fecha: '2026-03-01T00:00:00' }, won(600n)],
    // Draws after the newest result, and one between results that has none, are still to be published.
    ['the open draw is not published yet', { fecha: '2026-03-02', moment: 'day' }, PENDING],
    ['a draw missing between results is not published yet', { fecha: '2026-02-28' }, PENDING],
    ['the oldest draw given is told', { fecha: '2026-02-26', moment: 'day', number: '12' }, won(600n)],
    // Before the oldest result nothing is known: no outcome rather than a wrong one.
    ['a draw older than the results has no outcome', { fecha: '2026-02-25', moment: 'night' }, null],
    ['the night before the oldest result\u2019s day draw', { fecha: '2026-02-25' }, null],
    ['a type without a rate has no outcome', { type: 'PARLE' }, null],
  ])('%s', (_, over, outcome) => {
    expect(BOARD.outcomeOf(bet(over))).toEqual(outcome);
  });

  // With no oldest result there is no limit below which a draw is unknown, so even a play from
  // 2020 is pending.
  it('counts every play as not published when the backend has no results at all', () => {
    const empty = new ResultBoard([]);
    expect(empty.outcomeOf(bet({}))).toEqual(PENDING);
    expect(empty.outcomeOf(bet({ fecha: '2020-01-01', type: 'CORRIDO' }))).toEqual(PENDING);
  });

  it('reads a moment other than "day" as the night draw, as every record is read', () => {
    const board = new ResultBoard([result('2026-03-01', 'DAY', '11', '22', '33')]);
    expect(board.outcomeOf(bet({ number: '11' }))).toEqual(won(600n));
    // The board's one entry is the night draw, "2026-03-01|1". The day play's "2026-03-01|0" sorts
    // before it, so it counts as older than the results: null, neither a win nor pending.
    expect(board.outcomeOf(bet({ moment: 'day', number: '11' }))).toEqual(null);
  });
});
