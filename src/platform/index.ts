import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformSettings } from './types';

export type * from './types';

/** Picks the phone's services for where the app runs; each implementation is its own chunk. */
export async function loadPlatform(settings: PlatformSettings): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitorPlatform');
    return createCapacitorPlatform(settings);
  }
  const { createWebPlatform } = await import('./web/webPlatform');
  return createWebPlatform(settings);
}
