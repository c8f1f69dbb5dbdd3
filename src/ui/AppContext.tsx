import { createContext, useContext, useMemo } from 'react';
import { Backend } from '../api/backend';
import { AppSettings } from '../core/AppSettings';
import type { Platform } from '../platform/types';
import { ScheduleClient } from '../game/schedule';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}

/** The backend under `apiRoot`, on the platform's transport and identity. */
export function backendFor(platform: Platform): Backend {
  return new Backend(AppSettings.apiRoot, platform.http, platform.auth);
}

/** The backend of the screen's platform, made once per screen. */
export function useBackend(): Backend {
  const platform = usePlatform();
  return useMemo(() => backendFor(platform), [platform]);
}

/** The schedule query of the backend. */
export function scheduleClient(backend: Backend): ScheduleClient {
  return new ScheduleClient(backend.transport, backend.url('horario'));
}
