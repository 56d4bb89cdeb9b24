/*
 * Runs the dictionary command with this process's arguments, environment and output streams.
 */
import { runDict } from '../dict/cli.ts';

process.exitCode = await runDict(process.argv.slice(2), process.env, {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
});
