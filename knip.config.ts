import type { KnipConfig } from 'knip';

/** Unused files, exports and dependencies fail `npm test`; what is kept on purpose says why here. */
const config: KnipConfig = {
  // the control apps of the benchmarks are built by the benchmarks themselves
  // the service's entry is built by scripts/buildServer.ts, the first screens' renderer by the page's build
  entry: ['src/main.ts', 'server/main.ts', 'scripts/*.ts', 'scripts/firstScreens/render.ts', 'bench/*.ts', 'bench/control/**/main.ts', 'e2e/**/*.spec.ts', 'test/**/*.test.ts'],
  project: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'test/**/*.ts'],
  ignoreExportsUsedInFile: true,
  // The browser tests find Chromium themselves; knip needs none of it.
  playwright: false,
  ignore: [
    // A small project that breaks each layer rule, for the test of the rules.
    'test/layers/fixture/**',
  ],
  ignoreDependencies: [
    // The router the benchmark's blank starter routes with, a peer of @ionic/vue-router.
    'vue-router',
  ],
};

export default config;
