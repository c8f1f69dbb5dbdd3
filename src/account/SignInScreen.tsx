import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AuthUser } from '../platform/types';
import { useBackend, usePlatform } from '../ui/AppContext';
import { assetUrl, loadPictureAhead } from '../ui/assets';
import { useNavigator } from '../ui/navigation';
import { useStillShown } from '../ui/useStillShown';
import { BlockedDialog } from './BlockedDialog';
import { SessionStore } from './SessionStore';
import { UserService } from './UserService';

const ERROR_SHOWN_MS = 3000;
const LOGO = 'assets/app_logo.png';

/** Fetches the screen's logo ahead (while the start-up gate shows), so that it is in when the screen opens. */
export function fetchSignInLogo(): void {
  loadPictureAhead(assetUrl(LOGO));
}

/**
 * The sign-in screen. `home` makes the screen that replaces it once the player is in, unless the backend
 * reports the player blocked, who gets "Acceso bloqueado" instead; `preloadHome`
 * starts fetching that screen's code while the player signs in. `afterGate` when it takes over from the
 * start-up gate: its background then turns from the gate's grey to its own instead of jumping.
 */
export function SignInScreen({
  home,
  preloadHome,
  afterGate = false,
}: {
  home: (user: AuthUser) => ReactElement;
  preloadHome: () => void;
  afterGate?: boolean;
}) {
  const platform = usePlatform();
  const backend = useBackend();
  const screens = useNavigator();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [blocked, setBlocked] = useState(false);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    preloadHome();
    return () => clearTimeout(errorTimer.current);
  }, [preloadHome]);

  const signIn = async () => {
    setBusy(true);
    const user = await new SessionStore(platform.google, platform.auth).signInWithGoogle();
    if (!stillShown()) return;
    if (user && platform.auth.currentUser()) {
      // As at start-up: only an answer that says blocked keeps the player out.
      const status = await backend.service(UserService).checkUserStatusWithin();
      if (!stillShown()) return;
      const current = platform.auth.currentUser();
      if (status === false) {
        setBlocked(true);
        return;
      }
      if (current) {
        screens.replace(home(current));
        return;
      }
    }
    setBusy(false);
    setError('Login failed');
    clearTimeout(errorTimer.current);
    errorTimer.current = setTimeout(() => {
      if (stillShown()) setError(null);
    }, ERROR_SHOWN_MS);
  };

  const frame = afterGate ? 'sign-in sign-in--after-gate' : 'sign-in';
  if (busy) {
    return (
      <div className={`${frame} sign-in--busy`}>
        {blocked ? (
          <BlockedDialog />
        ) : (
          <div className="progress-circular" role="progressbar" aria-label="Iniciando sesión" />
        )}
      </div>
    );
  }
  return (
    <div className={frame}>
      <img className="sign-in__logo" src={assetUrl(LOGO)} alt="La Kuliva" />
      <h1 className="sign-in__title">INICIAR SESIÓN</h1>
      <p className="sign-in__subtitle">Accede a tu cuenta</p>
      <button type="button" className="sign-in__google" onClick={() => void signIn()}>
        <img src={assetUrl('assets/google_logo.png')} alt="" height={24} width={24} />
        <span>Accede con Google</span>
      </button>
      {error !== null && <p className="sign-in__error">{error}</p>}
    </div>
  );
}
