/*
 * Checks how `nativeDevice.read` merges the app's own plugin with Capacitor's device plugin, and
 * which source wins. Both modules are mocked, so no native bridge is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the mocks its factories use must be
 * hoisted too.
 */
const plugins = vi.hoisted(() => ({
  getId: vi.fn(),
  getInfo: vi.fn(),
  deviceIdentity: vi.fn(),
}));
vi.mock('@capacitor/device', () => ({ Device: { getId: plugins.getId, getInfo: plugins.getInfo } }));
vi.mock('./nativeDownloads', () => ({ KulivaDownloads: { deviceIdentity: plugins.deviceIdentity } }));

const { nativeDevice } = await import('./nativeDevice');

describe('the phone identity on Android', () => {
  // `deviceIdentity` gets no default here; each case must set its own answer.
  beforeEach(() => {
    plugins.getId.mockResolvedValue({ identifier: 'a1b2c3d4e5f60718' });
    plugins.getInfo.mockResolvedValue({
      manufacturer: 'Xiaomi',
      model: 'Redmi Note 12',
      osVersion: '14',
      androidSDKVersion: 34,
    });
  });

  it('reports the build id and brand from the app plugin and the rest from the device plugin', async () => {
    plugins.deviceIdentity.mockResolvedValue({ buildId: 'UKQ1.230917.001', brand: 'Redmi' });
    expect(await nativeDevice.read()).toEqual({
      id: 'UKQ1.230917.001',
      brand: 'Redmi',
      model: 'Redmi Note 12',
      osVersion: '14',
      apiLevel: '34',
    });
  });

  // Both rows must end the same way: a rejection becomes null, and empty strings are falsy, so
  // `||` moves on to the identifier and manufacturer.
  it.each([
    ['the plugin fails', () => plugins.deviceIdentity.mockRejectedValue(new Error('not implemented'))],
    [
      'the plugin answers empty values',
      () => plugins.deviceIdentity.mockResolvedValue({ buildId: '', brand: '' }),
    ],
  ])('falls back to the device plugin when %s', async (_case, arrange) => {
    arrange();
    const device = await nativeDevice.read();
    expect(device.id).toBe('a1b2c3d4e5f60718');
    expect(device.brand).toBe('Xiaomi');
  });
});
