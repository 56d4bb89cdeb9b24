/** `npm run build:asset`: compiles the dictionary asset, or a synthetic dictionary with --synthetic. */
import { runBuildAsset } from '../asset/cli.ts';

process.exitCode = runBuildAsset(process.argv.slice(2));
