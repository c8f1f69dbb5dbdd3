import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { GeocoderService } from '../types';

/** An empty text from the geocoder means the part is not known. */
function known(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The phone's own geocoder; the first address found names the place. */
export const nativeGeocoder: GeocoderService = {
  placeOf: async ({ latitude, longitude }) => {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
    const first = addresses[0];
    if (!first) return null;
    return { city: known(first.locality), country: known(first.countryName) };
  },
};
