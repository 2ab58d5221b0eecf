/**
 * The layer rules of the client, checked by `npm test`:
 *   app/ (start-up, stacks, owners of shared state) and the neutral layers ui/, service/,
 *   store/, lang/, platform/ know no area; an area (account, neighborhood, board, calendar,
 *   chat, notifications, local, shell) uses them and reaches another area only through
 *   that area's index.ts; the views never talk to the service themselves.
 */
const AREAS = '(account|neighborhood|board|calendar|chat|notifications|local|shell)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules that import each other at run time load in an order nobody chose. Type-only imports are fine.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'views-without-service',
      comment: 'A view renders its controller\'s state and forwards taps; requests belong to the controller and its API file.',
      severity: 'error',
      from: { path: '\\.vue$' },
      to: { path: '^src/service/' },
    },
    {
      name: 'platform-knows-no-app',
      comment: 'The platform ports are the bottom layer: they know neither areas nor the app layer.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: [`^src/${AREAS}/`, '^src/app/', '^src/screens\\.ts$'] },
    },
    {
      name: 'app-knows-no-area',
      comment: 'The app layer holds no page names and no area code: screens declare their own rules.',
      severity: 'error',
      from: { path: '^src/(app|ui|service|store|lang)/' },
      to: { path: [`^src/${AREAS}/`, '^src/screens\\.ts$'] },
    },
    {
      name: 'areas-meet-at-their-index',
      comment: 'An area reaches another area only through what that area offers in its index.ts.',
      severity: 'error',
      from: { path: `^src/${AREAS}/` },
      to: { path: `^src/${AREAS}/`, pathNot: ['^src/$1/', `^src/${AREAS}/index\\.ts$`] },
    },
    {
      name: 'registry-only-at-start',
      comment: 'Screens ask their navigator whether a page exists; only the start code imports the page list.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/main\\.ts$' },
      to: { path: '^src/screens\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js'] },
    moduleSystems: ['es6'],
  },
};
