import { startTransition, useEffect, useState } from 'react';
import { describeError, log } from '../core/log';
import { DrawResultsService } from '../game/drawResults';
import { PLAY_HISTORY_DAYS } from '../game/historyDate';
import { ResultBoard } from '../game/playOutcome';
import { useBackend } from '../ui/AppContext';
import { useStillShown } from '../ui/useStillShown';
import type { HistoryRow } from './playHistoryRows';
import { markOutcome } from './playTiles';

/**
 * The results the history asks for: both draws of every day it covers, the open draw's day included and
 * a day more, as its first date may be a day further back where the clocks change.
 */
export const HISTORY_RESULT_COUNT = 2 * (PLAY_HISTORY_DAYS + 2);

/**
 * The draw results the history's outcomes are read from, asked for when the screen opens, beside the
 * history itself: null until they come, and for good when they cannot be had (the list then shows no
 * outcomes). Their commit waits for any more urgent one, the list's first tiles included.
 */
export function useHistoryResults(): ResultBoard | null {
  const backend = useBackend();
  const stillShown = useStillShown();
  const [board, setBoard] = useState<ResultBoard | null>(null);
  useEffect(() => {
    backend
      .service(DrawResultsService)
      .fetchLatest(HISTORY_RESULT_COUNT)
      .then(
        (draws) => {
          if (!stillShown()) return;
          const results = new ResultBoard(draws);
          startTransition(() => setBoard(results));
        },
        (error: unknown) => {
          log(`❌ Error al cargar resultados del historial: ${describeError(error)}`);
        },
      );
  }, [backend, stillShown]);
  return board;
}

/** What completes each history tile with its play's outcome under `board`. */
export function outcomeMarks(board: ResultBoard): (row: HistoryRow, tile: Element) => void {
  return (row, tile) =>
    markOutcome(
      tile,
      board.outcomeOf({
        fecha: row.fecha,
        moment: row.icon,
        number: row.number,
        type: row.type,
        stake: row.stake,
      }),
    );
}
