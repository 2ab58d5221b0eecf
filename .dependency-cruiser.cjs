/**
 * The layer rules of the client and the service, checked by `npm test`.
 * The client:
 *   app/ (start-up, stacks, owners of shared state) and the neutral layers ui/, service/,
 *   store/, lang/, platform/ know no area; an area (account, neighborhood, board, calendar,
 *   chat, notifications, local, shell) uses them and reaches another area only through
 *   that area's index.ts; the views never talk to the service themselves.
 * The service: routes over the domain modules over the database layer, without cycles.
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
      comment: 'The platform ports are the bottom layer: they import nothing above them, not even types (the settings they need are their own interface).',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: [`^src/${AREAS}/`, '^src/(app|ui|service|store|lang)/', '^src/(screens|config)\\.ts$'] },
    },
    {
      name: 'neutral-layers-know-no-app',
      comment: 'ui/, service/, store/ and lang/ lie under the app layer: what they need of it comes as arguments or ports.',
      severity: 'error',
      from: { path: '^src/(ui|service|store|lang)/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'area-views-take-no-context',
      comment: 'An area view renders its controller and the texts; the whole context stays with the controllers.',
      severity: 'error',
      from: { path: `^src/${AREAS}/.+\\.vue$` },
      to: { path: '^src/app/useApp\\.ts$' },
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
    {
      name: 'server-no-cycles',
      comment: 'The service\'s modules import each other one way. Type-only imports are fine.',
      severity: 'error',
      from: { path: '^server/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'routes-reach-the-database-through-domain',
      comment: 'A route speaks HTTP and calls the domain modules; the statements and their rows live in those modules (types may be shared).',
      severity: 'error',
      from: { path: '^server/routes/' },
      to: { path: '^server/db/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'domain-knows-no-routes',
      comment: 'The domain modules are the routes\' to use, never the other way round; only the wiring knows the routes.',
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/(routes/|app\\.ts$)' },
      to: { path: '^server/routes/' },
    },
    {
      name: 'database-knows-no-domain',
      comment: 'The database layer (connection, migrations, repositories) stands under the domain and uses only the pure text rules.',
      severity: 'error',
      from: { path: '^server/db/' },
      to: { path: '^server/', pathNot: '^server/(db|rules)/' },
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
