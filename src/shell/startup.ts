// The style sheets, with Roboto's faces, come with the sequence, so that the fonts are in before the
// gate shows its text.
import '@ionic/react/css/core.css';
import './global.css';
import './StartupGate.css';
import '../ui/AppDialog.css';
import '../ui/messageBar.css';
import '../ui/StatePanel.css';
import './HomeScreen.css';
import '../account/SignInScreen.css';
import { UserService } from '../account/UserService';
import { loadPlatform } from '../platform';
import { backendFor } from '../ui/AppContext';
import { AppSettings } from '../core/AppSettings';
import { describeError, log } from '../core/log';

/** The program's entry: prepares the phone's services in a fixed order, asks for the status, starts the UI. */
export async function start(container: HTMLElement): Promise<void> {
  const platform = await loadPlatform(AppSettings);
  // The interface's code (React's renderer, the root and the gate; the page has fetched it) runs
  // while the steps below wait on the phone's storage and the backend; it is used once the status is known.
  const interfaceCode = import('./mountApp');
  const users = backendFor(platform).service(UserService);
  try {
    await platform.orientation.lockPortrait();
  } catch (error) {
    log(`⚠️ No se pudo fijar la orientación: ${describeError(error)}`);
  }
  try {
    await platform.auth.initialize();
  } catch (error) {
    // Without Firebase nobody is signed in: the gate leads to the sign-in screen.
    log(`❌ Error al inicializar Firebase: ${describeError(error)}`);
  }
  // The Spanish date texts are built from data bundled with the app, so there is no locale data to load.
  platform.background.registerPushBackgroundHandler().catch((error: unknown) => {
    log(`⚠️ No se pudo registrar el manejador de notificaciones: ${describeError(error)}`);
  });
  try {
    await platform.background.initializeDownloads({ debug: import.meta.env.DEV, verifyCertificates: true });
  } catch (error) {
    log(`⚠️ No se pudo iniciar el servicio de descargas: ${describeError(error)}`);
  }
  const statusActive = await users.checkUserStatusWithin();
  (await interfaceCode).mountApp(container, platform, statusActive);
}
