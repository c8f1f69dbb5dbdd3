/*
 * Defines the tabs of the home screen, which picks one by its position in the list and calls its
 * render function to create the content.
 */
import type { ReactElement } from 'react';
import { PlaysScreen } from '../plays/PlaysScreen';
import type { IconName } from '../ui/icons';
import { DrawResultsScreen } from '../draws/DrawResultsScreen';
import { PredictionScreen } from '../draws/PredictionScreen';
import { CharadaScreen } from '../charada/CharadaScreen';

export interface HomeTab {
  /**
   * Also the title in the top bar and the React key, so labels must differ.
   */
  label: string;
  icon: IconName;
  /** Created afresh every time the tab is selected. */
  render: (openMenu: () => void) => ReactElement;
}

/**
 * The order matters: index 0 is where the gate leads, and it gets openMenu because the home screen
 * draws no top bar for it.
 */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Tus jugadas', icon: 'receiptLong', render: (openMenu) => <PlaysScreen openMenu={openMenu} /> },
  { label: 'Tiradas', icon: 'diceFive', render: () => <DrawResultsScreen /> },
  { label: 'Charada', icon: 'list', render: () => <CharadaScreen /> },
  { label: 'Predicción', icon: 'insights', render: () => <PredictionScreen /> },
];
