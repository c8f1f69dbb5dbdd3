import { useEffect } from 'react';
import type { Backend } from '../api/backend';
import { LoadView } from './LoadView';
import { ScreenFrame } from './ScreenFrame';
import { StatePanel, type StatePanelVariant } from './StatePanel';
import { TileList } from './TileList';
import type { TileKind } from './tileKind';
import { useHistoryLoad } from './useHistoryLoad';

export interface TileHistoryScreenProps<T> {
  title: string;
  /** The block of the screen's classes: "<block>", "<block>__center", "<block>__panel", "<block>__list". */
  block: string;
  /** How far back the history goes, in days before the open draw's date. */
  days: number;
  fetchSince: (backend: Backend, fecha: string) => Promise<T[]>;
  /** The log line's start when the load fails. */
  failureLog: string;
  empty: StatePanelVariant;
  /** The scrolling list's name. */
  listLabel: string;
  kind: TileKind<T, string>;
  /** How many tiles make a phone's first screenful. */
  first: number;
}

/**
 * A menu screen that shows a history read over the schedule as a list of copied tiles, in the backend's
 * order, duplicates included. While the answer is awaited, the tiles' markup is parsed with their icons.
 */
export function TileHistoryScreen<T>(props: TileHistoryScreenProps<T>) {
  const { block, kind } = props;
  useEffect(() => kind.prepare(), [kind]);
  const { state } = useHistoryLoad(props.days, props.fetchSince, props.failureLog);
  return (
    <ScreenFrame title={props.title}>
      <div className={block}>
        <LoadView
          state={state}
          pendingLabel="Cargando"
          pendingClassName={`${block}__center`}
          boxClassName={`${block}__panel`}
          empty={<StatePanel variant={props.empty} />}
        >
          {(items) => (
            <TileList
              className={`${block}__list`}
              aria-label={props.listLabel}
              kind={kind}
              items={items}
              first={props.first}
            />
          )}
        </LoadView>
      </div>
    </ScreenFrame>
  );
}
