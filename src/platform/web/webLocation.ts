import type { LocationPermission, LocationService } from '../types';

// The browser's own permission states: "prompt" may still be asked (denied for now), "denied" is for good.
function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

// The page asks for the permission's status once and keeps it. The browser keeps every status it hands
// out alive for as long as the page lives (any of them may still get a "change" event), so a query per
// check, one each time the plays tab opens, would pile them up; and it updates the kept one whenever the
// permission changes, so its state is always the current one. A failed query is not kept.
let geolocationStatus: Promise<PermissionStatus> | null = null;

function geolocationPermission(): Promise<PermissionStatus> {
  geolocationStatus ??= navigator.permissions.query({ name: 'geolocation' }).catch((error: unknown) => {
    geolocationStatus = null;
    throw error;
  });
  return geolocationStatus;
}

export const webLocation: LocationService = {
  async checkPermission() {
    if (!navigator.permissions || !('geolocation' in navigator)) return 'deniedForever';
    return fromState((await geolocationPermission()).state);
  },
  requestPermission() {
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'denied'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  },
  // A browser has no switch of its own for the location service: it is there when the API is.
  isServiceEnabled: () => Promise.resolve('geolocation' in navigator),
  currentPosition() {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`Ubicación no disponible (${error.code}): ${error.message}`)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
};
