import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ConfigService } from '../api/ConfigService';
import { withTimeout } from '../api/withTimeout';
import type { StatusActive } from '../account/UserService';
import { UpdateDialog } from '../update/UpdateDialog';
import { noUpdates, type UpdateChecker, type UpdateInfo } from '../update/UpdateService';
import { AppDialog } from '../ui/AppDialog';
import { AppSettings } from '../core/AppSettings';
import { apiClientFor, usePlatform } from '../ui/AppContext';
import { assetUrl } from '../ui/assets';
import { LazyHomeScreen, preloadHomeScreen, signInScreen } from './LazyHomeScreen';
import { describeError, log } from '../core/log';
import { useNavigator } from '../ui/navigation';
import { useStillShown } from '../ui/useStillShown';

export const GATE_CONTINUE_MS = 5000;
const UPDATE_CHECK_LIMIT_MS = 1500;
const ANNOUNCEMENT_LIMIT_MS = 10_000;

type GateDialog =
  | { kind: 'blocked' }
  | { kind: 'announcement'; text: string; close: () => void }
  | { kind: 'update'; info: UpdateInfo; answer: (update: boolean) => void };

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The WhatsApp chat address for a phone number: country code 52 and the digits only. */
export function whatsAppLink(nationalNumber: string): string {
  return `https://wa.me/52${nationalNumber.replace(/\D/g, '')}`;
}

/**
 * The first screen: a spinning logo while the player's status is enforced, the update check and the
 * start-up announcement run; then it replaces itself with the sign-in or the home screen.
 */
export function StartupGate({
  statusActive,
  updates = noUpdates,
}: {
  statusActive: StatusActive;
  updates?: UpdateChecker;
}) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [dialog, setDialog] = useState<GateDialog | null>(null);
  const logo = useRef<HTMLImageElement>(null);
  const gate = useRef({
    updateDialogOpen: false,
    announcementDone: false,
    navigated: false,
    continueTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  // Take over the page's own splash without a jump in the logo's turn.
  useLayoutEffect(() => {
    const splash = document.getElementById('boot-splash');
    const bootTime = splash?.querySelector('img')?.getAnimations()[0]?.currentTime;
    const spin = logo.current?.getAnimations?.()[0];
    if (spin && typeof bootTime === 'number') spin.currentTime = bootTime;
    splash?.remove();
  }, []);

  useEffect(() => {
    const state = gate.current;
    const config = new ConfigService(apiClientFor(platform, ''));

    const showAndWait = <T,>(make: (done: (value: T) => void) => GateDialog) =>
      new Promise<T>((resolve) => {
        setDialog(
          make((value) => {
            setDialog(null);
            resolve(value);
          }),
        );
      });

    const continueStep = async () => {
      if (!stillShown() || state.updateDialogOpen || state.navigated) return;
      if (!state.announcementDone) {
        state.announcementDone = true;
        try {
          const text = await withTimeout(config.getStartupMessage(), ANNOUNCEMENT_LIMIT_MS);
          if (!stillShown()) return;
          if (text !== null)
            await showAndWait<void>((close) => ({ kind: 'announcement', text, close: () => close() }));
        } catch (error) {
          log(`❌ Error mostrando mensaje inicial: ${describeError(error)}`);
        }
      }
      if (!stillShown() || state.navigated) return;
      state.navigated = true;
      const user = platform.auth.currentUser();
      navigator.replace(user ? <LazyHomeScreen user={user} initialTab={0} /> : signInScreen());
    };

    const updateHandOff = async () => {
      let info: UpdateInfo | null = null;
      try {
        const installed = await platform.packageInfo.versionName();
        info = await withTimeout(updates.checkForUpdate(installed), UPDATE_CHECK_LIMIT_MS);
      } catch {
        info = null;
      }
      if (!info || !stillShown() || state.navigated) return;
      const found = info;
      state.updateDialogOpen = true;
      clearTimeout(state.continueTimer);
      await nextFrame();
      const update = await showAndWait<boolean>((answer) => ({ kind: 'update', info: found, answer }));
      if (!stillShown()) return;
      if (update) {
        try {
          await updates.startPackageDownload(found);
        } catch (error) {
          log(`❌ ${describeError(error)}`);
        }
      }
      state.updateDialogOpen = false;
      await continueStep();
    };

    if (statusActive === false) {
      void nextFrame().then(() => {
        if (stillShown()) setDialog({ kind: 'blocked' });
      });
      return;
    }
    state.continueTimer = setTimeout(() => void continueStep(), GATE_CONTINUE_MS);
    preloadHomeScreen();
    void updateHandOff();
    return () => clearTimeout(state.continueTimer);
    // The gate reads its inputs once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openSupportChat = () => {
    // When WhatsApp cannot be opened nothing is shown and the dialog stays.
    void platform.launcher.openExternal(whatsAppLink(AppSettings.supportWhatsAppNumber));
  };

  return (
    <div className="startup-gate">
      <img
        ref={logo}
        className="startup-gate__logo"
        src={assetUrl('assets/app_logo.png')}
        alt=""
        width={120}
        height={120}
      />
      <p className="startup-gate__text">Cargando...</p>
      {dialog?.kind === 'blocked' && (
        <AppDialog
          title="Acceso bloqueado"
          actions={[{ label: 'Aceptar', onPress: () => void platform.app.exitApp() }]}
        >
          {'No puedes hacer login. Tu usuario ha sido bloqueado.\n\nContacta al administrador:\n'}
          <a className="startup-gate__support" role="link" tabIndex={0} onClick={openSupportChat}>
            {AppSettings.supportWhatsAppNumber}
          </a>
        </AppDialog>
      )}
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
