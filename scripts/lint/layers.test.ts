/*
 * Runs the layer rule through ESLint on one-line sources, each paired with the path it pretends to
 * live at. The code is linted as text, so neither that file nor its import target has to exist:
 * the rule works from paths alone. One table holds imports that must pass without a message, the
 * other imports that must be refused with a given one.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import tseslint from 'typescript-eslint';
import { layersRule } from './layers.js';

/**
 * `overrideConfigFile: true` keeps ESLint from loading the project's own config, so other rules
 * add no messages to the counts below. The TypeScript parser is needed for `import type`.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { kuliva: { rules: { layers: layersRule } } },
      rules: { 'kuliva/layers': 'error' },
    },
  ],
});

/**
 * The rule finds src/ from its own location, this path from the working directory. Run from
 * elsewhere, the files would fall outside src/, the rule would stay silent and the first table
 * would pass without testing anything.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(process.cwd(), 'src', file) });
  return (result?.messages ?? []).map((message) => message.message);
}

describe('the layers of src/', () => {
  it.each([
    ['plays/PlayService.ts', "import { call } from '../api/endpoint';"],
    ['plays/PlaysScreen.ts', "import { moneyMxn } from '../game/money';"],
    ['ui/LoadView.ts', "import { log } from '../core/log';"],
    ['shell/HomeScreen.ts', "import { PlaysScreen } from '../plays/PlaysScreen';"],
    ['api/ApiClient.ts', "import type { HttpTransport } from '../platform/types';"],
    ['game/money.ts', "import { sumMoney } from './sum';"],
    ['plays/PlaysScreen.test.ts', "import { fakeBackend } from '../test/fakeBackend';"],
    ['test/fakeBackend.ts', "import { jsonAnswer } from '../platform/fake/fakePlatform';"],
  ])('lets %s import downwards: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it.each([
    ['core/log.ts', "import { AppSettings } from '../api/backend';", 'must not import src/api/'],
    [
      'platform/web/webPlatform.ts',
      "import { AppSettings } from '../../ui/AppContext';",
      'must not import src/ui/',
    ],
    ['api/backend.ts', "import { PlayService } from '../plays/PlayService';", 'must not import src/plays/'],
    ['ui/LoadView.ts', "import { HomeScreen } from '../shell/HomeScreen';", 'must not import src/shell/'],
    [
      'plays/PlaysScreen.ts',
      "import { WalletService } from '../wallet/WalletService';",
      'Features do not import each other',
    ],
    ['account/SignInScreen.ts', "const home = import('../shell/HomeScreen');", 'must not import src/shell/'],
    [
      'plays/PlaysScreen.ts',
      "import { fakeBackend } from '../test/fakeBackend';",
      'Only tests import the test helpers',
    ],
    [
      'plays/PlaysScreen.ts',
      "import { createFakePlatform } from '../platform/fake/fakePlatform';",
      "Only tests use the platform's fakes",
    ],
    ['misc/thing.ts', "import { log } from '../core/log';", 'not one of the layered folders'],
  ])('refuses in %s: %s', async (file, code, message) => {
    const found = await problems(file, code);
    // One import gives one message. The fakes case still reaches the rank check after its report,
    // and adds nothing there because plays (5) ranks above platform (1).
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });
});
