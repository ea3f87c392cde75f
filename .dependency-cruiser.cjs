/**
 * Import rules: no file reaches itself through its imports, anywhere in the repository; and the
 * shell's folders depend one way, each only on itself and the folders before it in this order
 * (docs/ARCHITECTURE.md says what each holds). A folder written with "/*" stands for its own files
 * only, its sub-folders being placed on their own; otherwise the sub-folders come with it.
 */
const SHELL_ORDER = [
  // ports
  'platform/',
  // helpers and configuration
  'config/*',
  // records
  'repository/model/',
  'home/model/',
  'home/page-scripts/',
  // shared holders
  'common/state/',
  // services
  'services/cookie/',
  'config/http/',
  'repository/*',
  'config/webview/',
  'services/image-download/',
  'services/*',
  'config/social_login/',
  'config/notification/',
  'setting/document/',
  // state
  'root/state/',
  'setting/state/',
  'home/page-events/',
  'home/bridge/',
  'home/state/',
  // views
  'common/*',
  'root/view/',
  'setting/*',
  'home/view/',
  // screens
  'home/*',
  'root/*',
  'index.ts',
];

const SHELL = '^packages/shell/src/';
const literal = (text) => text.replace(/[.]/g, '\\.');
const pattern = (folder) =>
  folder.endsWith('/*')
    ? `${SHELL}${literal(folder.slice(0, -1))}[^/]+$`
    : folder.endsWith('/')
      ? `${SHELL}${literal(folder)}`
      : `${SHELL}${literal(folder)}$`;

const upwardImports = SHELL_ORDER.slice(0, -1).map((folder, index) => ({
  name: `shell-order: ${folder}`,
  severity: 'error',
  comment: `${folder} imports only itself and the folders before it; what it needs from a later folder reaches it as a parameter, a port or a holder that folder fills.`,
  from: { path: pattern(folder) },
  to: { path: SHELL_ORDER.slice(index + 1).map(pattern) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A file must not reach itself through its imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'shell-order: placed',
      severity: 'error',
      comment: 'Every folder of the shell has its place in the order (.dependency-cruiser.cjs).',
      from: { path: SHELL, pathNot: SHELL_ORDER.map(pattern) },
      to: {},
    },
    ...upwardImports,
  ],
  options: {
    // Type-only imports count: a folder that names a later folder's types depends on it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^packages/[^/]+/dist/', '^packages/android/android/'] },
  },
};
