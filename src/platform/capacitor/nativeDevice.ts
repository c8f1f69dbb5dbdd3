import { Device } from '@capacitor/device';
import type { DeviceService } from '../types';
import { KulivaDownloads } from './nativeDownloads';

/**
 * The phone's identity: the build id and the brand from the app's own plugin, the rest from the device
 * plugin. Should the app's plugin fail, the device plugin's identifier and manufacturer stand in.
 */
export const nativeDevice: DeviceService = {
  read: async () => {
    const [{ identifier }, info, identity] = await Promise.all([
      Device.getId(),
      Device.getInfo(),
      KulivaDownloads.deviceIdentity().catch(() => null),
    ]);
    return {
      id: identity?.buildId || identifier,
      brand: identity?.brand || info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      apiLevel: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
    };
  },
};
