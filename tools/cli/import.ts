/** `npm run import`: converts a CSV, LIFT or Toolbox file into the dictionary source. */
import { runImport } from '../import/cli.ts';

process.exitCode = runImport(process.argv.slice(2));
