/*
 * Holds the side menu as an ordered list of data and renders the entries that open a screen. An
 * entry's `kind` decides its handling: a `screen` entry carries a component for `LazyScreen`,
 * while `share` and `signOut` carry none and are left to the code that reads the list.
 * `invitationText` builds the message for sharing from a download address.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { IconName } from '../ui/icons';

// Each screen of the side menu is its own chunk, loaded when the player first opens it.
const NotificationPreferencesScreen = lazy(() => import('../account/NotificationPreferencesScreen'));
const MovementHistoryScreen = lazy(() => import('../wallet/MovementHistoryScreen'));
const PlayHistoryScreen = lazy(() => import('../plays/PlayHistoryScreen'));
const PrizeHistoryScreen = lazy(() => import('../wallet/PrizeHistoryScreen'));
const WithdrawScreen = lazy(() => import('../wallet/WithdrawScreen'));
const RechargeScreen = lazy(() => import('../wallet/RechargeScreen'));
const ProfileScreen = lazy(() => import('../account/ProfileScreen'));
const AboutScreen = lazy(() => import('../info/AboutScreen'));

export interface MenuScreenEntry {
  kind: 'screen';
  label: string;
  icon: IconName;
  /**
   * The component must accept a `title`, because `LazyScreen` passes the entry's label as the
   * screen's heading text.
   */
  screen: LazyExoticComponent<ComponentType<{ title: string }>>;
  dividerAfter?: boolean;
}

export interface MenuActionEntry {
  kind: 'share' | 'signOut';
  label: string;
  icon: IconName;
  dividerAfter?: boolean;
}

/**
 * Testing `kind === 'screen'` narrows an entry to the type that has `screen`, which is what
 * `LazyScreen` accepts.
 */
export type MenuEntry = MenuScreenEntry | MenuActionEntry;

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { kind: 'screen', label: 'Perfil', icon: 'userRegular', screen: ProfileScreen },
  { kind: 'screen', label: 'Recargue dinero', icon: 'sackDollar', screen: RechargeScreen },
  {
    kind: 'screen',
    label: 'Retirar dinero',
    icon: 'accountBalance',
    screen: WithdrawScreen,
    dividerAfter: true,
  },
  {
    kind: 'screen',
    label: 'Historial de movimientos',
    icon: 'moneyBillTransfer',
    screen: MovementHistoryScreen,
  },
  { kind: 'screen', label: 'Historial de jugadas', icon: 'assignment', screen: PlayHistoryScreen },
  {
    kind: 'screen',
    label: 'Historial de premios',
    icon: 'trophy',
    screen: PrizeHistoryScreen,
    dividerAfter: true,
  },
  {
    kind: 'screen',
    label: 'Notificaciones',
    icon: 'bellRegular',
    screen: NotificationPreferencesScreen,
  },
  { kind: 'share', label: 'Invita a un amigo', icon: 'share' },
  { kind: 'screen', label: 'Acerca de...', icon: 'circleInfo', screen: AboutScreen },
  { kind: 'signOut', label: 'Cerrar sesión', icon: 'arrowRightFromBracket' },
];

export function LazyScreen({ entry }: { entry: MenuScreenEntry }) {
  // The capital matters: JSX would take a lower-case `screen` for an HTML tag instead of this
  // component.
  const Screen = entry.screen;
  return (
    <Suspense fallback={<div className="screen-loading" role="progressbar" aria-label="Cargando" />}>
      <Screen title={entry.label} />
    </Suspense>
  );
}

/** The invitation handed to the share sheet. */
export function invitationText(downloadPageUrl: string): string {
  // Joining with newlines puts none after the last element, so the text ends in these six spaces;
  // the two empty strings become blank lines without an indent.
  const pad = '      ';
  return [
    `${pad}📱 *La Kuliva*`,
    '',
    `${pad}🤑 Juega un numerito y gana dinero 💵`,
    '',
    `${pad}⬇️ Descarga ahora:`,
    `${pad}${downloadPageUrl}`,
    pad,
  ].join('\n');
}
