import { useRef } from 'react';
import { AppSettings } from '../core/AppSettings';
import { describeError, log } from '../core/log';
import { supportChatLink } from '../game/supportChat';
import { usePlatform } from '../ui/AppContext';
import { AppDialog } from '../ui/AppDialog';
import { useOpenSignIn } from '../ui/navigation';
import { SessionStore } from './SessionStore';
import './BlockedDialog.css';

/**
 * "Acceso bloqueado", for a player the backend reports as blocked, at start-up or right after signing
 * in. "Aceptar" closes the app; "Cerrar sesión" signs out and leaves the sign-in screen alone, so that
 * the phone can be used with another account. Neither a tap outside nor the back action closes it.
 */
export function BlockedDialog() {
  const platform = usePlatform();
  const openSignIn = useOpenSignIn();
  const signingOut = useRef(false);

  const openSupportChat = () => {
    // When WhatsApp cannot be opened nothing is shown and the dialog stays.
    void platform.launcher.openExternal(supportChatLink(AppSettings.supportWhatsAppNumber));
  };

  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await new SessionStore(platform.google, platform.auth).signOutAll();
    } catch (error) {
      // The dialog stays; the player may try again.
      log(`❌ Error al cerrar sesión: ${describeError(error)}`);
      signingOut.current = false;
      return;
    }
    openSignIn();
  };

  return (
    <AppDialog
      title="Acceso bloqueado"
      actions={[
        { label: 'Cerrar sesión', onPress: () => void signOut() },
        { label: 'Aceptar', onPress: () => void platform.app.exitApp() },
      ]}
    >
      {'No puedes hacer login. Tu usuario ha sido bloqueado.\n\nContacta al administrador:\n'}
      <a className="blocked-dialog__support" role="link" tabIndex={0} onClick={openSupportChat}>
        {AppSettings.supportWhatsAppNumber}
      </a>
    </AppDialog>
  );
}
