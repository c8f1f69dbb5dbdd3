import '@ionic/react/css/core.css';
import './global.css';
import './StartupGate.css';
import '../ui/AppDialog.css';
import '../ui/messageBar.css';
import '../ui/StatePanel.css';
import './HomeScreen.css';
import '../account/SignInScreen.css';
import { createRoot } from 'react-dom/client';
import type { StatusActive } from '../account/UserService';
import type { Platform } from '../platform/types';
import { AppRoot } from './AppRoot';

/** Starts the interface: the app root, whose first screen is the start-up gate. */
export function mountApp(container: HTMLElement, platform: Platform, statusActive: StatusActive): void {
  createRoot(container).render(<AppRoot platform={platform} statusActive={statusActive} />);
}
