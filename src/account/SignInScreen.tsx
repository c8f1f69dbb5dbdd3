import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../app/AppContext';
import { assetUrl } from '../app/assets';
import { LazyHomeScreen, preloadHomeScreen } from '../app/LazyHomeScreen';
import { useNavigator } from '../app/navigation';
import { useStillShown } from '../app/useStillShown';
import { SessionStore } from './SessionStore';

const ERROR_SHOWN_MS = 3000;

export function SignInScreen() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    preloadHomeScreen();
    return () => clearTimeout(errorTimer.current);
  }, []);

  const signIn = async () => {
    setBusy(true);
    const user = await new SessionStore(platform.google, platform.auth).signInWithGoogle();
    if (!stillShown()) return;
    setBusy(false);
    const current = platform.auth.currentUser();
    if (user && current) {
      navigator.replace(<LazyHomeScreen user={current} initialTab={0} />);
      return;
    }
    setError('Login failed');
    clearTimeout(errorTimer.current);
    errorTimer.current = setTimeout(() => {
      if (stillShown()) setError(null);
    }, ERROR_SHOWN_MS);
  };

  if (busy) {
    return (
      <div className="sign-in sign-in--busy">
        <div className="progress-circular" role="progressbar" aria-label="Iniciando sesión" />
      </div>
    );
  }
  return (
    <div className="sign-in">
      <img className="sign-in__logo" src={assetUrl('assets/app_logo.png')} alt="La Kuliva" />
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
