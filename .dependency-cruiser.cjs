// The import graph's rules: dependencies point one way (launch -> screens -> app -> server -> member -> platform)
// at any depth, a screen never imports another area, and no file imports itself round a cycle. Tests may reach
// across layers to set a scene; the app's own files may not.
const notTest =
  '[.]test[.]ts$|^src/app/test-shell[.]ts$|^src/platform/fake-platform[.]ts$|^src/server/memory-programme[.]ts$';

/** A layer that imports nothing of the layers named above it. */
const below = (name, folder, above, comment) => ({
  name,
  severity: 'error',
  comment,
  from: { path: `^src/${folder}/`, pathNot: notTest },
  to: { path: `^src/(${above.join('|')})/` },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import cycles between files: one of them belongs below the other.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'app-below-screens',
      severity: 'error',
      comment:
        "The shell never imports a screen or the launch, not even by a loader: the composition root hands it the registry's loaders, so that app/ and screens/ never form one circle.",
      from: { path: '^src/app/', pathNot: notTest },
      to: { path: '^src/(screens|launch)/' },
    },
    below(
      'server-below-app',
      'server',
      ['app', 'screens', 'launch'],
      'The server layer hands data up by arguments.',
    ),
    below(
      'member-below-server',
      'member',
      ['app', 'server', 'screens', 'launch'],
      'The member record sits below app and server.',
    ),
    below(
      'platform-below-all',
      'platform',
      ['app', 'server', 'member', 'screens', 'launch', 'texts'],
      'The platform layer imports nothing of the app.',
    ),
    below('screens-below-launch', 'screens', ['launch'], 'Screens never import the launch.'),
    below(
      'texts-below-all',
      'texts',
      ['app', 'server', 'member', 'screens', 'launch', 'platform'],
      'Texts are data.',
    ),
    {
      name: 'one-area',
      severity: 'error',
      comment:
        'A screen never imports another area: what crosses areas goes through the record or a screen argument.',
      from: { path: '^src/screens/([^/]+)/', pathNot: notTest },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
