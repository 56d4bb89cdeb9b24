/**
 * The Node test project as the mutation run uses it (`npm run mutation`): the project of
 * vite.config.ts, read from there so the two cannot drift, without the browser project and
 * without the full-scale search comparisons. Those take half a minute each and compare the
 * same code as the sample comparison, which stays in.
 */
import { defineConfig, type TestProjectInlineConfiguration, type ViteUserConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const fullScaleComparisons = 'src/bus/termSearch/differential.fullScale*.test.ts';

export default defineConfig((environment) => {
  const base: ViteUserConfig = typeof viteConfig === 'function' ? viteConfig(environment) : viteConfig;
  const nodeProject = base.test?.projects?.find(
    (project): project is TestProjectInlineConfiguration =>
      typeof project === 'object' && 'test' in project && project.test?.name === 'node',
  );
  if (!nodeProject?.test) throw new Error('vite.config.ts has no test project named "node"');

  return {
    ...base,
    test: {
      ...base.test,
      projects: [
        {
          ...nodeProject,
          test: { ...nodeProject.test, exclude: [...(nodeProject.test.exclude ?? []), fullScaleComparisons] },
        },
      ],
    },
  };
});
