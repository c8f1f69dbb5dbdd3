import type { AssetService } from './types';

/** The files shipped with the app, read under the bundle's base URL (the WebView's own origin on Android). */
export const bundledAssets: AssetService = {
  async readText(path) {
    let response: Response;
    try {
      response = await fetch(import.meta.env.BASE_URL + path);
    } catch (error) {
      throw new Error(`No se pudo leer ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new Error(`No se encontró ${path} (HTTP ${response.status})`);
    return response.text();
  },
};
