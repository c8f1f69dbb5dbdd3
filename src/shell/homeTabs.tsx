import type { ReactElement } from 'react';
import { PlaysScreen, type PlayRequest } from '../plays/PlaysScreen';
import type { IconName } from '../ui/icons';
import { DrawResultsScreen } from '../draws/DrawResultsScreen';
import { PredictionScreen } from '../draws/PredictionScreen';
import { CharadaScreen } from '../charada/CharadaScreen';

/** What the home screen hands its tabs. */
export interface HomeTabProps {
  openMenu: () => void;
  /** A number to open the play dialog with, taken once by the plays tab; null when there is none. */
  playRequest: PlayRequest | null;
  /** The plays tab has taken the request. */
  onPlayRequestTaken: (request: PlayRequest) => void;
}

export interface HomeTab {
  label: string;
  icon: IconName;
  /** Created afresh every time the tab is selected. */
  render: (props: HomeTabProps) => ReactElement;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Tus jugadas', icon: 'receiptLong', render: (props) => <PlaysScreen {...props} /> },
  { label: 'Tiradas', icon: 'diceFive', render: () => <DrawResultsScreen /> },
  { label: 'Charada', icon: 'list', render: () => <CharadaScreen /> },
  { label: 'Predicción', icon: 'insights', render: () => <PredictionScreen /> },
];
