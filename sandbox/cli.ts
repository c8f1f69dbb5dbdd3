/*
 * Runs one operator command; setting exitCode, rather than calling process.exit(), lets pending
 * output flush.
 */
import { runCli } from './commands';
import { DEFAULT_DB_PATH } from './config';

const dbPath = process.env.SANDBOX_DB?.trim() || DEFAULT_DB_PATH;
process.exitCode = runCli(process.argv.slice(2), {
  dbPath,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
