/*
 * Exercises `webDevice.read()` against different shapes of `navigator.userAgentData`. A case
 * plants its value on the global navigator and then reads; `read` looks the property up at call
 * time, so importing the module once is enough. The planted property is state shared by the cases,
 * so a hook removes it after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webDevice } from './webDevice';

function userAgentData(data: unknown) {
  // Without `configurable` the hook could not delete the property, and the next case's define with
  // another value would throw.
  Object.defineProperty(navigator, 'userAgentData', { value: data, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'userAgentData');
});

const chrome = (values: () => Promise<unknown>) => ({
  brands: [
    { brand: 'Not A;Brand', version: '8' },
    { brand: 'Chromium', version: '131' },
    { brand: 'Google Chrome', version: '131.0.6778' },
  ],
  platform: 'Android',
  // `read` catches this throw and falls back to the plain values, so a lost `this` or changed
  // hints shows as model "navegador" in the case that expects "Pixel 8".
  getHighEntropyValues(this: { platform: string }, hints: string[]) {
    // Called on the browser's own object, with the hints asked for.
    if (this.platform !== 'Android' || hints.join() !== 'model,platformVersion') throw new Error('mal');
    return values();
  },
});

describe('the browser as a device', () => {
  it.each<[string, unknown]>([
    ['no user-agent data', undefined],
    ['brands that are no list', { brands: 'Chrome', platform: 'Android', getHighEntropyValues: () => ({}) }],
    ['a platform that is no text', { brands: [], platform: 3, getHighEntropyValues: () => ({}) }],
    ['no method for the detailed values', { brands: [], platform: 'Android' }],
  ])('says only that it is the web with %s', async (_, data) => {
    userAgentData(data);
    expect(await webDevice.read()).toEqual({
      id: 'web',
      brand: 'web',
      model: 'navegador',
      osVersion: 'desconocido',
      apiLevel: '0',
    });
  });

  it('names the browser, its model and system from what it says', async () => {
    userAgentData(chrome(() => Promise.resolve({ model: ' Pixel 8 ', platformVersion: '14.0.0' })));
    // "Google Chrome" wins although "Chromium" is listed earlier, the model is trimmed, and only
    // the leading digits of "131.0.6778" become the level.
    expect(await webDevice.read()).toEqual({
      id: 'web',
      brand: 'Google Chrome',
      model: 'Pixel 8',
      osVersion: 'Android 14.0.0',
      apiLevel: '131',
    });
  });

  // The rejection is caught inside `read`; the other two answers arrive normally and are turned
  // into nulls by the schema.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.reject(new Error('no'))],
    ['no object', () => Promise.resolve('Pixel')],
    ['values that are no texts', () => Promise.resolve({ model: 8, platformVersion: null })],
  ])('keeps the plain values when the detailed ones are %s', async (_, values) => {
    userAgentData(chrome(values));
    expect(await webDevice.read()).toMatchObject({ model: 'navegador', osVersion: 'Android' });
  });

  it('leaves out listed brands that are not two texts', async () => {
    // Two of the three entries fail the brand schema, which leaves "Chromium" as the fallback when
    // no other name is listed.
    userAgentData({
      brands: [{ brand: 'Raro', version: 1 }, null, { brand: 'Chromium', version: '120' }],
      platform: 'Linux',
      getHighEntropyValues: () => Promise.resolve({}),
    });
    expect(await webDevice.read()).toMatchObject({ brand: 'Chromium', apiLevel: '120' });
  });
});
