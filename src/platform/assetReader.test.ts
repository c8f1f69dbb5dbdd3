/*
 * Checks how `bundledAssets.readText` turns a path into text and how it words its two kinds of
 * failure. Each case replaces the global `fetch` before reading, and the hook after each case puts
 * the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundledAssets } from './assetReader';

const PATH = 'assets/charada/charada.json';

describe('the bundled assets', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads a file under the base URL', async () => {
    const fetchAsset = vi.fn(() => Promise.resolve(new Response('[{"numero": "07"}]')));
    vi.stubGlobal('fetch', fetchAsset);
    await expect(bundledAssets.readText(PATH)).resolves.toBe('[{"numero": "07"}]');
    expect(fetchAsset).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}${PATH}`);
  });

  it('fails when the file cannot be fetched at all', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(bundledAssets.readText(PATH)).rejects.toThrow(`No se pudo leer ${PATH}: Failed to fetch`);
  });

  // `fetch` resolves on an HTTP error, so `'[]'` would pass for an empty list if the status went
  // unchecked.
  it.each([404, 500])('fails when the file answers HTTP %i, even with a body', async (status) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('[]', { status })));
    await expect(bundledAssets.readText(PATH)).rejects.toThrow(`No se encontró ${PATH} (HTTP ${status})`);
  });
});
