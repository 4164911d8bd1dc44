// The shape of the tree (see ARCHITECTURE.md), checked on every `npm test`:
//   pages → features (results, rooms, accounts, journey) → play | channel → shell → engine → protocol
// Imports point down only; features never import each other, nor play and channel each other;
// the server stands on engine and protocol alone. Unit tests (*.test.ts) may reach across the
// layers to set a scene, but no product file imports a test or anything under test/.

const features = ['results', 'rooms', 'accounts', 'journey'];
const page = ['pages'];
const product = ['protocol', 'engine', 'shell', 'play', 'channel', ...features, ...page, 'server', 'tools'];

const dir = (names) => `^(${names.join('|')})/`;
const notTest = '\\.test\\.ts$';

/** A folder that may import only from the given folders (and packages). */
function onlyFrom(from, allowed, comment) {
  return {
    name: `${from}-imports-only-below`,
    comment,
    severity: 'error',
    from: { path: dir([from]), pathNot: notTest },
    to: { dependencyTypes: ['local'], pathNot: dir([from, ...allowed]) },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle ties files together that should stand one above the other.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-product-imports-test',
      comment: 'Test helpers, doubles and fixtures stay out of what ships.',
      severity: 'error',
      from: { path: dir(product), pathNot: notTest },
      to: { path: [dir(['test', 'bench']), notTest] },
    },
    onlyFrom('protocol', [], 'The records and wire names are the ground: they import nothing of ours.'),
    onlyFrom('engine', ['protocol'], 'The word engine stands on the protocol alone.'),
    onlyFrom('shell', ['engine', 'protocol'], 'The shell knows no round play, channel or feature.'),
    onlyFrom('play', ['shell', 'engine', 'protocol'], 'Round play reaches the channel and the features through its hooks.'),
    onlyFrom('channel', ['shell', 'engine', 'protocol'], 'The channel routes to hooks; it imports no feature and no round play.'),
    ...features.map((f) =>
      onlyFrom(
        f,
        ['play', 'channel', 'shell', 'engine', 'protocol'],
        'Features meet through hooks the page fills, never by importing each other.',
      ),
    ),
    onlyFrom(
      'pages',
      [...features, 'play', 'channel', 'shell', 'engine', 'protocol'],
      'A page imports what it installs, never the server.',
    ),
    onlyFrom('server', ['engine', 'protocol'], 'The server imports engine, protocol and its own files, never page code.'),
    onlyFrom('tools', ['engine', 'protocol'], 'Build tools use the engine and the protocol, never page or server code.'),
    {
      name: 'engine-and-protocol-pure',
      comment: 'Engine and protocol run in the pages, the server and tools alike: no Node APIs.',
      severity: 'error',
      from: { path: dir(['engine', 'protocol']), pathNot: notTest },
      to: { dependencyTypes: ['core'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|public|tmp|data)/' },
    tsPreCompilationDeps: true, // type-only imports count too
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
