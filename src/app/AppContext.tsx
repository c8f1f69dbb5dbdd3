import { createContext, useContext } from 'react';
import { ApiClient } from '../api/ApiClient';
import type { Platform } from '../platform/types';
import { AppSettings } from './AppSettings';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}

/** An ApiClient bound to `apiRoot` followed by `path`, on the platform's transport and identity. */
export function apiClientFor(platform: Platform, path: string): ApiClient {
  return new ApiClient(AppSettings.apiRoot + path, { transport: platform.http, identity: platform.auth });
}
