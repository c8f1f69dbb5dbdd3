import { createRoot } from 'react-dom/client';
import type { StatusActive } from '../account/UserService';
import type { Platform } from '../platform/types';
import { AppRoot } from './AppRoot';

/** Starts the interface: the app root, whose first screen is the start-up gate. */
export function mountApp(container: HTMLElement, platform: Platform, statusActive: StatusActive): void {
  createRoot(container).render(<AppRoot platform={platform} statusActive={statusActive} />);
}
