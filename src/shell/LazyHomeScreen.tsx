import { lazy, Suspense } from 'react';
import { SignInScreen } from '../account/SignInScreen';
import type { AuthUser } from '../platform/types';

// The home screen and its tabs are a chunk of their own: the start-up gate paints without them and
// fetches them while it shows its 5 s splash.
const load = () => import('./HomeScreen');
const Home = lazy(() => load().then((module) => ({ default: module.HomeScreen })));

export function preloadHomeScreen(): void {
  void load();
}

export function LazyHomeScreen(props: { user: AuthUser; initialTab: number }) {
  return (
    <Suspense fallback={<div className="screen-loading" role="progressbar" aria-label="Cargando" />}>
      <Home {...props} />
    </Suspense>
  );
}

const homeAfterSignIn = (user: AuthUser) => <LazyHomeScreen user={user} initialTab={0} />;

/**
 * The sign-in screen, which replaces itself with the home screen on its first tab; `afterGate` when it
 * takes over from the start-up gate.
 */
export function signInScreen({ afterGate = false }: { afterGate?: boolean } = {}) {
  return <SignInScreen home={homeAfterSignIn} preloadHome={preloadHomeScreen} afterGate={afterGate} />;
}
