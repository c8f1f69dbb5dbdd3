// Shared by the asset scripts: the Chromium they draw with and the ImageMagick call that compresses.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';

/**
 * An argument array goes to the program without a shell, so a path with spaces needs no quoting; a
 * non-zero exit rejects the promise.
 */
const run = promisify(execFile);

/**
 * An empty CHROMIUM_PATH counts as unset. The caller owns the returned browser and must close it,
 * or the process stays running.
 */
export async function launchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(
      `Chromium not found at ${executablePath} (install Debian's chromium or set CHROMIUM_PATH)`,
    );
  }
  return chromium.launch({ executablePath });
}

export async function convert(args) {
  const tool = process.env.CONVERT_PATH || 'convert';
  try {
    await run(tool, args);
  } catch (error) {
    throw new Error(
      `ImageMagick "${tool}" failed (install Debian's imagemagick or set CONVERT_PATH): ${error.message}`,
    );
  }
}
