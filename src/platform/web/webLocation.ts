import type { LocationPermission, LocationService } from '../types';

// The browser's own permission states: "prompt" may still be asked (denied for now), "denied" is for good.
function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export const webLocation: LocationService = {
  async checkPermission() {
    if (!navigator.permissions || !('geolocation' in navigator)) return 'deniedForever';
    return fromState((await navigator.permissions.query({ name: 'geolocation' })).state);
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
