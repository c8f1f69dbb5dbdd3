import type { TimeZoneService } from './types';

/**
 * The zone the browser engine runs in. Android's WebView takes the phone's own zone, so both platforms
 * read it here.
 */
export const engineTimeZone: TimeZoneService = {
  localTimeZone: () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone
      ? Promise.resolve(zone)
      : Promise.reject(new Error('El dispositivo no indica su zona horaria'));
  },
};
