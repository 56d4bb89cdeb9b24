/**
 * The import rules of the layout (`npm run check:imports`, part of `npm test`): no import
 * cycles; the platform layer stands on its own; widgets are built from the platform and
 * records, never from the screens that use them; the address codecs load no screen; the data
 * layer's modules never import the helper that calls them, and screens reach the data only
 * through the helper.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A cycle makes the order modules load in matter, and one module cannot be read or tested without the other. ' +
        'A type-only import is gone at run time, so a cycle through one alone is allowed.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment:
        'The platform layer provides what the browser or Node give; it knows nothing of the data layer or the screens.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(bus|routes|screens|widget)/' },
    },
    {
      name: 'addresses-load-no-screen',
      severity: 'error',
      comment:
        'The address codecs are read at the start and by every screen that links; they load no screen, widget or data.',
      from: { path: '^src/routes/addresses\\.ts$' },
      to: { path: '^src/(bus|screens|widget)/|^src/routes/routes\\.tsx$' },
    },
    {
      name: 'screens-reach-routes-through-the-navigator',
      severity: 'error',
      comment:
        'Screens and widgets write addresses with the codecs and open them through the navigator; the route table builds the screens.',
      from: { path: '^src/(screens|widget)/' },
      to: { path: '^src/routes/routes\\.tsx$' },
    },
    {
      name: 'data-modules-below-the-helper',
      severity: 'error',
      comment:
        'The modules of the data layer are functions of a connection that the helper calls; the helper imports them, ' +
        'never the reverse, so each can be read, tested and run in the worker or in Node without it.',
      from: { path: '^src/bus/data/' },
      to: { path: '^src/bus/databaseHelper\\.ts$' },
    },
    {
      name: 'screens-ask-for-data-by-operation',
      severity: 'error',
      comment:
        'Screens reach the data through DatabaseHelper, whose every call is one request to the data service: ' +
        'never through the service, its modules or SQLite themselves (their types are welcome).',
      from: { path: '^src/(screens|widget|routes)/|^src/main\\.tsx$', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/bus/data/|^src/platform/sqlite/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'widgets-without-screens',
      severity: 'error',
      comment: 'A widget reaches what its screen does through a context or props.',
      from: { path: '^src/widget/' },
      to: { path: '^src/screens/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
  },
};
