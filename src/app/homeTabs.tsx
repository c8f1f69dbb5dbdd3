/*
 * Lists the home tabs in order, each with a label, an icon and a function that builds its screen;
 * "Tus jugadas" alone passes `openMenu` on, because its placeholder draws a header of its own with
 * the menu button.
 */
import type { ReactElement } from 'react';
import type { IconName } from './icons';
import { TabPlaceholder } from './TabPlaceholder';

export interface HomeTab {
  label: string;
  icon: IconName;
  /** Created afresh every time the tab is selected. */
  render: (openMenu: () => void) => ReactElement;
}

export const HOME_TABS: readonly HomeTab[] = [
  {
    label: 'Tus jugadas',
    icon: 'receiptLong',
    render: (openMenu) => <TabPlaceholder title="Tus jugadas" openMenu={openMenu} ownHeader />,
  },
  { label: 'Tiradas', icon: 'diceFive', render: () => <TabPlaceholder title="Tiradas" /> },
  { label: 'Charada', icon: 'list', render: () => <TabPlaceholder title="Charada" /> },
  { label: 'Predicción', icon: 'insights', render: () => <TabPlaceholder title="Predicción" /> },
];
