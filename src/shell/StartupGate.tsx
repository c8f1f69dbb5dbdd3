/*
 * Shows the spinning logo and connects the platform, the backend and the dialogs to
 * runStartupSequence, which calls back into the component for each step. A question to the player
 * fills the single `dialog` state and returns a promise; the button press clears that state and
 * resolves the promise, which lets the sequence go on. The blocked dialog has no promise, so no
 * answer from it reaches the sequence. The layout effect runs before the effect that starts the
 * sequence, so the page's splash is gone by then.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StatusActive } from '../account/UserService';
import { ConfigService } from '../api/ConfigService';
import { AppSettings } from '../core/AppSettings';
import { UpdateDialog } from '../update/UpdateDialog';
import { UpdateService, type UpdateChecker, type UpdateInfo } from '../update/UpdateService';
import { BlockedDialog } from '../account/BlockedDialog';
import { fetchSignInLogo } from '../account/SignInScreen';
import { AppDialog } from '../ui/AppDialog';
import { MESSAGE_INFO, showMessageBar } from '../ui/messageBar';
import { useBackend, usePlatform } from '../ui/AppContext';
import { useNavigator } from '../ui/navigation';
import { useStillShown } from '../ui/useStillShown';
import { LazyHomeScreen, preloadHomeScreen, signInScreen } from './LazyHomeScreen';
import { systemClock } from '../core/clock';
import { runStartupSequence } from './startupSequence';
import { emblemMarkup } from './emblemMarkup';
import emblemSource from '../../assets-src/app_logo.svg?raw';

/**
 * One value at a time, so two dialogs cannot be open together. The kinds that wait for the player
 * carry the callback that resolves their promise.
 */
type GateDialog =
  | { kind: 'blocked' }
  | { kind: 'announcement'; text: string; close: () => void }
  | { kind: 'update'; info: UpdateInfo; answer: (update: boolean) => void };

// The same drawing as the splash's, so that taking over from it changes nothing on screen.
const emblem = {
  __html: emblemMarkup(emblemSource, { className: 'startup-gate__drawing', idPrefix: 'gate-logo-' }),
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The first screen: a spinning logo while the player's status is enforced, the update check and the
 * start-up announcement run; then it replaces itself with the sign-in or the home screen.
 */
export function StartupGate({
  statusActive,
  updates,
}: {
  statusActive: StatusActive;
  /** The file store's update check; the platform's own unless a test hands one in. */
  updates?: UpdateChecker;
}) {
  const platform = usePlatform();
  const backend = useBackend();
  const screens = useNavigator();
  const stillShown = useStillShown();
  const [dialog, setDialog] = useState<GateDialog | null>(null);
  const logo = useRef<HTMLSpanElement>(null);
  // The gate reads its inputs once, when it is created.
  const inputs = useRef({ statusActive, updates });

  // Take over the page's own splash without a jump in the logo's turn.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the splash disappears in the same frame
    // in which the gate's logo appears.
    const splash = document.getElementById('boot-splash');
    const bootTime = splash?.querySelector('.boot-logo')?.getAnimations()[0]?.currentTime;
    const spin = logo.current?.getAnimations?.()[0];
    // The time has to be read before the splash is removed. If its logo has turned for 1300 ms,
    // this one starts at 1300 ms too; without a splash or an animation it simply starts its own
    // turn.
    if (spin && typeof bootTime === 'number') spin.currentTime = bootTime;
    splash?.remove();
  }, []);

  useEffect(() => {
    const { statusActive: status } = inputs.current;
    const checker =
      inputs.current.updates ??
      new UpdateService(platform.http, platform.downloads, AppSettings, systemClock);
    const config = backend.service(ConfigService);
    // Turns a dialog into a promise: `make` receives the function that ends the wait and builds
    // the dialog around it.
    const showAndWait = <T,>(make: (done: (value: T) => void) => GateDialog) =>
      new Promise<T>((resolve) => {
        setDialog(
          make((value) => {
            // The code awaiting the promise continues after this handler, so a dialog it opens
            // next is not wiped by this reset.
            setDialog(null);
            resolve(value);
          }),
        );
      });
    // What the sequence returns becomes the effect's cleanup, which React runs when the gate goes
    // away or a dependency changes.
    return runStartupSequence({
      statusActive: status,
      clock: systemClock,
      nextFrame,
      stillShown,
      installedVersion: () => platform.packageInfo.versionName(),
      updates: checker,
      startupMessage: () => config.getStartupMessage(),
      currentUser: () => platform.auth.currentUser(),
      // Both fetches are started and not awaited, so a slow one cannot hold the sequence up.
      preloadHome: () => {
        preloadHomeScreen();
        fetchSignInLogo();
      },
      showBlocked: () => setDialog({ kind: 'blocked' }),
      askUpdate: (info) => showAndWait<boolean>((answer) => ({ kind: 'update', info, answer })),
      showDownloadStarted: () =>
        showMessageBar(
          MESSAGE_INFO,
          'Descarga iniciada.\nRevisa tu barra de notificaciones para instalar la actualización.',
        ),
      showAnnouncement: (text) =>
        showAndWait<void>((close) => ({ kind: 'announcement', text, close: () => close() })),
      // Replacing, rather than pushing, leaves no gate behind to go back to.
      leave: (user) =>
        screens.replace(
          user ? <LazyHomeScreen user={user} initialTab={0} /> : signInScreen({ afterGate: true }),
        ),
    });
  }, [backend, screens, platform, stillShown]);

  return (
    <div className="startup-gate">
      <span ref={logo} className="startup-gate__logo" dangerouslySetInnerHTML={emblem} />
      <p className="startup-gate__text">Cargando...</p>
      {dialog?.kind === 'blocked' && <BlockedDialog />}
      {dialog?.kind === 'announcement' && (
        <AppDialog title="Información" actions={[{ label: 'Aceptar', onPress: dialog.close }]}>
          {dialog.text}
        </AppDialog>
      )}
      {dialog?.kind === 'update' && (
        <UpdateDialog latestVersion={dialog.info.latestVersion} onAnswer={dialog.answer} />
      )}
    </div>
  );
}
