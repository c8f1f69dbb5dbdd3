import { Device } from '@capacitor/device';
import type { DeviceService } from '../types';

/**
 * The phone's identity through the device plugin. The plugin offers neither the build identifier nor the
 * brand name: the id is the plugin's identifier (Android's ID for this app's signing key, user and
 * device) and the brand is the manufacturer, which for most phones is the same word.
 */
export const nativeDevice: DeviceService = {
  read: async () => {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier,
      brand: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      apiLevel: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
    };
  },
};
