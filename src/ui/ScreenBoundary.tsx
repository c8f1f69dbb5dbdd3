import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { describeError, log } from '../core/log';
import { assetUrl } from './assets';
import { Button } from './controls';
import './ScreenBoundary.css';

export const SCREEN_ERROR_TITLE = 'No se pudo abrir esta pantalla';
export const SCREEN_ERROR_MESSAGE = 'Revisa tu conexión e inténtalo de nuevo.';
export const SCREEN_ERROR_RETRY = 'Reintentar';
export const SCREEN_ERROR_HOME = 'Volver al inicio';

/** How long a screen whose code failed to load waits before it fetches the code a second time. */
export const CODE_RETRY_PAUSE_MS = 800;

/**
 * The panel of a screen that could not be shown: its code did not load or it failed to draw. `onRetry`
 * tries again; `onLeave`, when given, is the way out ("Volver al inicio" unless `leaveLabel` says
 * otherwise). `fullPage` when it stands for the whole app.
 */
export function ScreenErrorPanel({
  onRetry,
  onLeave,
  leaveLabel = SCREEN_ERROR_HOME,
  fullPage = false,
}: {
  onRetry: () => void;
  onLeave?: () => void;
  leaveLabel?: string;
  fullPage?: boolean;
}) {
  return (
    <div className={fullPage ? 'screen-error screen-error--page' : 'screen-error'} role="alert">
      <div className="state-panel">
        <img className="state-panel__image" src={assetUrl('assets/states/no_internet.png')} alt="" />
        <h2 className="state-panel__title">{SCREEN_ERROR_TITLE}</h2>
        <p className="state-panel__message">{SCREEN_ERROR_MESSAGE}</p>
      </div>
      <div className="screen-error__actions">
        <Button variant="tonal" icon="refresh" onClick={onRetry}>
          {SCREEN_ERROR_RETRY}
        </Button>
        {onLeave && (
          <Button variant="text" onClick={onLeave}>
            {leaveLabel}
          </Button>
        )}
      </div>
    </div>
  );
}

interface ScreenBoundaryProps {
  /** What shows instead of the children once they failed; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** Runs on a retry instead of drawing the children afresh: the app root's page reload. */
  onRetry?: () => void;
  children: ReactNode;
}

/**
 * Keeps a failure of its children (code that did not load, a screen that threw while drawing) to its
 * own place: the fallback shows there and everything around it goes on working. A retry mounts the
 * children anew.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`❌ Error al abrir pantalla: ${describeError(error)}`);
  }

  private readonly retry = () => {
    if (this.props.onRetry) {
      this.props.onRetry();
      return;
    }
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
  }
}

function ScreenAttempt({ children }: { children: ReactNode }) {
  return children;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A screen whose code is a chunk of its own, loaded when the screen is first drawn. A load that fails is
 * tried once more after a short pause; when that fails too the screen's boundary shows its panel, and
 * the next drawing (its "Reintentar", or the screen opened again) fetches the code afresh, where React's
 * own lazy component would keep its failure for good. (Chromium fetches a module again after a failed
 * dynamic import of the same address, so the retries ask for the same module.)
 */
export class ScreenCode<P extends object> {
  private readonly load: () => Promise<{ default: ComponentType<P> }>;
  private readonly pauseMs: number;
  private component: LazyExoticComponent<ComponentType<P>>;
  private failed = false;

  constructor(load: () => Promise<{ default: ComponentType<P> }>, pauseMs = CODE_RETRY_PAUSE_MS) {
    this.load = load;
    this.pauseMs = pauseMs;
    this.component = this.fresh();
  }

  private fresh(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      this.load()
        .catch(() => pause(this.pauseMs).then(() => this.load()))
        .catch((error: unknown) => {
          this.failed = true;
          throw error;
        }),
    );
  }

  /** The component to draw: the loaded one, the one still loading, or a fresh load after a failure. */
  current(): LazyExoticComponent<ComponentType<P>> {
    if (this.failed) {
      this.failed = false;
      this.component = this.fresh();
    }
    return this.component;
  }
}

/** The progress indicator of a screen whose code is on its way. */
export function ScreenLoading() {
  return <div className="screen-loading" role="progressbar" aria-label="Cargando" />;
}

/** Draws a screen of `code` with `props`, the code fetched afresh each time this mounts after a failure. */
export function LoadedScreen<P extends object>({ code, props }: { code: ScreenCode<P>; props: P }) {
  const [Screen] = useState(() => code.current());
  return (
    <Suspense fallback={<ScreenLoading />}>
      <Screen {...props} />
    </Suspense>
  );
}
