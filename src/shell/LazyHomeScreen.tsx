import { SignInScreen } from '../account/SignInScreen';
import type { AuthUser } from '../platform/types';
import { LoadedScreen, ScreenBoundary, ScreenCode, ScreenErrorPanel } from '../ui/ScreenBoundary';

// The home screen and its tabs are a chunk of their own: the start-up gate paints without them and
// fetches them while it shows its 5 s splash.
const load = () => import('./HomeScreen');
type HomeProps = { user: AuthUser; initialTab: number };
const home = new ScreenCode<HomeProps>(() => load().then((module) => ({ default: module.HomeScreen })));

export function preloadHomeScreen(): void {
  // A fetch ahead of time that fails is tried again, and shown, when the home screen is drawn.
  load().catch(() => undefined);
}

/** The home screen; when its code cannot be had, the error panel in its place loads it again. */
export function LazyHomeScreen(props: HomeProps) {
  return (
    <ScreenBoundary fallback={(retry) => <ScreenErrorPanel onRetry={retry} />}>
      <LoadedScreen code={home} props={props} />
    </ScreenBoundary>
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
