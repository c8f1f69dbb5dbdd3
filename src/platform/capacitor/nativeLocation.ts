import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from '../types';

// Android reports "prompt" or "prompt-with-rationale" while it may still ask, "denied" once it may not.
function fromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

/** The plugin's code for "location services are not enabled", with which it refuses a permission check. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

export const nativeLocation: LocationService = {
  checkPermission: async () => fromStatus(await Geolocation.checkPermissions()),
  requestPermission: async () =>
    fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] })),
  // The plugin has no question of its own for the switch; its permission check refuses with a fixed code
  // while the switch is off, and any other answer means it is on.
  isServiceEnabled: async () => {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  },
  currentPosition: async () => {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
