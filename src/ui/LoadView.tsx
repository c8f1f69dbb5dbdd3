import type { ReactNode } from 'react';
import type { LoadState } from './useLoad';
import { StatePanel } from './StatePanel';

export interface LoadViewProps<T> {
  state: LoadState<T>;
  /** The accessible name of the pending indicator ("Cargando tiradas"). */
  pendingLabel: string;
  /** Classes of the box that holds the indicator and the panels. */
  boxClassName: string;
  /** The box's classes while the indicator shows, when they differ. */
  pendingClassName?: string;
  /** What a failure shows; the no-connection panel unless told. */
  failed?: ReactNode;
  /** What an empty answer shows. */
  empty?: ReactNode;
  /** The box's classes around the empty panel, when they differ. */
  emptyClassName?: string;
  children: (value: T) => ReactNode;
}

/** The indicator, the failure panel or the empty panel of a load, or what the screen makes of its value. */
export function LoadView<T>(props: LoadViewProps<T>) {
  const { state } = props;
  switch (state.kind) {
    case 'pending':
      return (
        <div className={props.pendingClassName ?? props.boxClassName}>
          <div className="progress-circular" role="progressbar" aria-label={props.pendingLabel} />
        </div>
      );
    case 'failed':
      return (
        <div className={props.boxClassName}>{props.failed ?? <StatePanel variant="noConnection" />}</div>
      );
    case 'empty':
      return <div className={props.emptyClassName ?? props.boxClassName}>{props.empty}</div>;
    case 'ready':
      return <>{props.children(state.value)}</>;
  }
}
