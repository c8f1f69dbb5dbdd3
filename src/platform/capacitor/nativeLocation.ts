import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from '../types';

// Android reports "prompt" or "prompt-with-rationale" while it may still ask, "denied" once it may not.
function fromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export const nativeLocation: LocationService = {
  checkPermission: async () => fromStatus(await Geolocation.checkPermissions()),
  requestPermission: async () =>
    fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] })),
};
