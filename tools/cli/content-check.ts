/** `npm run content:check`: what a lexicographer should look at in the dictionary source. */
import { runContentCheck } from '../asset/contentCheck.ts';

process.exitCode = runContentCheck(process.argv.slice(2));
