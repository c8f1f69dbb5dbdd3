import type { IconName } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { PlayOpenerContext, usePlayOpener } from '../ui/playOpener';
import { ScreenFrame } from '../ui/ScreenFrame';
import { LoadedScreen, ScreenBoundary, ScreenCode, ScreenErrorPanel } from '../ui/ScreenBoundary';

type MenuScreenProps = {
  title: string;
  /** Opens the statistics over the screen (the about screen's "Estadísticas avanzadas"). */
  openStatistics?: () => void;
};

// Each screen of the side menu is its own chunk, loaded when the player first opens it.
const NotificationPreferencesScreen = new ScreenCode<MenuScreenProps>(
  () => import('../account/NotificationPreferencesScreen'),
);
const MovementHistoryScreen = new ScreenCode<MenuScreenProps>(
  () => import('../wallet/movements/MovementHistoryScreen'),
);
const PlayHistoryScreen = new ScreenCode<MenuScreenProps>(() => import('../plays/PlayHistoryScreen'));
const PrizeHistoryScreen = new ScreenCode<MenuScreenProps>(
  () => import('../wallet/prizes/PrizeHistoryScreen'),
);
const WithdrawScreen = new ScreenCode<MenuScreenProps>(() => import('../wallet/payouts/WithdrawScreen'));
const RechargeScreen = new ScreenCode<MenuScreenProps>(() => import('../wallet/RechargeScreen'));
const ProfileScreen = new ScreenCode<MenuScreenProps>(() => import('../account/ProfileScreen'));
const AboutScreen = new ScreenCode<MenuScreenProps>(() => import('../info/AboutScreen'));
const DrawStatsScreen = new ScreenCode<MenuScreenProps>(() => import('../draws/DrawStatsScreen'));

export interface MenuScreenEntry {
  kind: 'screen';
  label: string;
  icon: IconName;
  screen: ScreenCode<MenuScreenProps>;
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
  { kind: 'screen', label: 'Estadísticas', icon: 'barChart', screen: DrawStatsScreen },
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

/**
 * A screen of the menu, pushed over the home screen. When its code does not load or it fails to draw,
 * its place shows the error panel under the screen's top bar, with the way back to the home screen.
 */
export function LazyScreen({ entry }: { entry: MenuScreenEntry }) {
  const screens = useNavigator();
  const openPlay = usePlayOpener();
  // The statistics go over this screen: a number played from them leaves both for the home screen.
  const openStatistics = () =>
    screens.push(
      <PlayOpenerContext.Provider
        value={
          openPlay &&
          ((numero) => {
            screens.pop();
            openPlay(numero);
          })
        }
      >
        <LazyScreen entry={STATISTICS} />
      </PlayOpenerContext.Provider>,
    );
  return (
    <ScreenBoundary
      fallback={(retry) => (
        <ScreenFrame title={entry.label}>
          <ScreenErrorPanel onRetry={retry} onLeave={() => screens.pop()} />
        </ScreenFrame>
      )}
    >
      <LoadedScreen code={entry.screen} props={{ title: entry.label, openStatistics }} />
    </ScreenBoundary>
  );
}

const STATISTICS = MENU_ENTRIES.find(
  (entry): entry is MenuScreenEntry => entry.kind === 'screen' && entry.screen === DrawStatsScreen,
)!;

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
