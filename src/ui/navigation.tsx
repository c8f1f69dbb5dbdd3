import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { usePlatform } from './AppContext';

// A small stack of screens without URLs. Screens below the top stay mounted (hidden), so that going back
// finds them as they were; a replaced or reset screen is gone for good.

interface Entry {
  id: number;
  element: ReactElement;
}

export interface Navigator {
  push(element: ReactElement): void;
  replace(element: ReactElement): void;
  reset(element: ReactElement): void;
  pop(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigationStack');
  return nav;
}

// The sign-in screen belongs to the shell, which features do not import: the shell hands in the way to
// make it, and a feature leads there through `useOpenSignIn`.
const SignInScreenContext = createContext<(() => ReactElement) | null>(null);

/** Set by the shell around the stack: makes the sign-in screen. */
export const SignInScreenProvider = SignInScreenContext.Provider;

/** Leaves every screen for the sign-in screen alone, as a sign-out does. */
export function useOpenSignIn(): () => void {
  const screens = useNavigator();
  const signInScreen = useContext(SignInScreenContext);
  if (!signInScreen) throw new Error('useOpenSignIn outside SignInScreenProvider');
  return useCallback(() => screens.reset(signInScreen()), [screens, signInScreen]);
}

/** Priority of the stack's own handling of the Android back action; overlays register above it. */
export const BACK_PRIORITY_STACK = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

function isBackButtonDetail(detail: unknown): detail is BackButtonEventDetail {
  return (
    typeof detail === 'object' && detail !== null && typeof Reflect.get(detail, 'register') === 'function'
  );
}

/** Registers a handler for the Android back action while `active` is true. */
export function useBackButton(priority: number, handler: () => void, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: Event) => {
      if (!(event instanceof CustomEvent)) return;
      const detail: unknown = event.detail;
      if (isBackButtonDetail(detail)) detail.register(priority, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority, active]);
}

interface BackHandler {
  priority: number;
  run: () => void;
}

/** The handler the back action would run now: the highest priority, the later of equals (as Ionic chooses). */
function topBackHandler(): BackHandler | null {
  let top: BackHandler | null = null;
  const detail: BackButtonEventDetail = {
    register(priority, handler) {
      if (!top || priority >= top.priority) top = { priority, run: () => void handler(() => undefined) };
    },
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  return top;
}

/**
 * Escape does what the back action does to the overlay on top (a dismissible dialog closes, one that must
 * stay keeps itself), and nothing to the screens below: it never pops a screen or leaves the app.
 */
function useEscapeDismisses(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = topBackHandler();
      if (!top || top.priority <= BACK_PRIORITY_STACK) return;
      event.preventDefault();
      top.run();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

// Whether the screen a component is in is the top of the stack (the one shown).
const OnTopContext = createContext(true);

/**
 * Runs `callback` each time the screen it is in comes back on top, once a screen pushed over it has gone;
 * not when the screen first shows. A screen below the top stays mounted as it was, so what may have
 * changed meanwhile (the balance, after a withdrawal) is read again here.
 */
export function useBackOnTop(callback: () => void): void {
  const onTop = useContext(OnTopContext);
  const wasOnTop = useRef(onTop);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (onTop && !wasOnTop.current) latest.current();
    wasOnTop.current = onTop;
  }, [onTop]);
}

export function NavigationStack({ initial }: { initial: ReactElement }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, element: initial }]);
  const platform = usePlatform();

  const make = useCallback((element: ReactElement): Entry => ({ id: nextId.current++, element }), []);

  const screens = useMemo<Navigator>(
    () => ({
      push: (element) => setEntries((stack) => [...stack, make(element)]),
      replace: (element) => setEntries((stack) => [...stack.slice(0, -1), make(element)]),
      reset: (element) => setEntries([make(element)]),
      pop: () => setEntries((stack) => (stack.length > 1 ? stack.slice(0, -1) : stack)),
    }),
    [make],
  );

  useBackButton(BACK_PRIORITY_STACK, () => {
    if (entries.length > 1) screens.pop();
    else void platform.app.exitApp();
  });
  useEscapeDismisses();

  return (
    <NavigatorContext.Provider value={screens}>
      {entries.map((entry, index) => (
        <div key={entry.id} className="nav-screen" data-screen hidden={index !== entries.length - 1}>
          <OnTopContext.Provider value={index === entries.length - 1}>{entry.element}</OnTopContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
