import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type * from './types';

/** Picks the phone's services for where the app runs; each implementation is its own chunk. */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitorPlatform');
    return createCapacitorPlatform();
  }
  const { createWebPlatform } = await import('./web/webPlatform');
  return createWebPlatform();
}
