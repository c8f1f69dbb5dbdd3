import { describe, expect, it } from 'vitest';
import { webLauncher } from './webLauncher';

/** A browser's window.open as the launcher sees it: what it was asked, and what it answers. */
function browser(answer: (url: string) => { opener: unknown } | null | Error) {
  // Filled before the answer is worked out, so a call that ends in a throw is recorded too.
  const calls: { url: string; target: string | undefined; features: string | undefined }[] = [];
  const open = (url?: string | URL, target?: string, features?: string) => {
    calls.push({ url: String(url), target, features });
    const result = answer(String(url));
    // An `Error` given as the answer is thrown, not returned, so a plain table entry can stand for
    // a refusal.
    if (result instanceof Error) throw result;
    return result as Window | null;
  };
  return { calls, launcher: webLauncher({ open }) };
}

const MAIL = 'mailto:soporte@lakuliva.test?subject=Soporte';

describe('the browser launcher', () => {
  it('says an address opened when the browser gave a window for it, and cuts the way back', async () => {
    // The opener starts as an object, so finding null afterwards proves that the launcher wrote to
    // it.
    const opened = { opener: {} as unknown };
    const { calls, launcher } = browser(() => opened);
    await expect(launcher.openExternal(MAIL)).resolves.toBe(true);
    expect(opened.opener).toBeNull();
    // With "noopener" the browser answers null even when it opened the window.
    expect(calls).toEqual([{ url: MAIL, target: '_blank', features: undefined }]);
  });

  it.each([
    ['the browser blocked the window', () => null],
    ['the browser refused the address', () => new Error('blocked')],
  ])('says it did not open when %s', async (_case, answer) => {
    const { launcher } = browser(answer);
    await expect(launcher.openExternal('https://wa.me/525512345678')).resolves.toBe(false);
  });

  it('counts a window whose opener cannot be changed as opened', async () => {
    // The setter throws as soon as the launcher assigns `opener`. That happens after the window
    // was obtained, in a separate try, so the result stays true.
    const guarded = Object.defineProperty({}, 'opener', {
      get: () => null,
      set: () => {
        throw new Error('cross-origin');
      },
    }) as { opener: unknown };
    const { launcher } = browser(() => guarded);
    await expect(launcher.openExternal('https://lakuliva.example')).resolves.toBe(true);
  });

  // The scheme is matched without regard to case, hence "HTTP:" passes. The null answer plays no
  // part, because `canOpen` does not call `open`.
  it.each([
    ['https://wa.me/525512345678', true],
    ['HTTP://lakuliva.example', true],
    [MAIL, true],
    ['whatsapp://send?phone=525512345678', false],
    ['tel:5512345678', false],
  ])('can open %s: %s', async (url, can) => {
    await expect(browser(() => null).launcher.canOpen(url)).resolves.toBe(can);
  });
});
