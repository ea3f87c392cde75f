const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { withSentryConfig } = require('@sentry/react-native/metro');

const workspace = path.resolve(__dirname, '../..');
// Each copy of Sentry's shared API keeps its own client, so the shell's adapter must use the one
// the React Native SDK initialises.
const sentryCore = require.resolve('@sentry/core', {
  paths: [path.dirname(require.resolve('@sentry/react-native/package.json'))],
});

// Sentry's serializer gives the bundle and its source map one debug id, by which uploaded Hermes
// source maps are matched to crash reports.
module.exports = withSentryConfig(
  mergeConfig(getDefaultConfig(__dirname), {
    projectRoot: __dirname,
    watchFolders: [workspace],
    resolver: {
      nodeModulesPaths: [path.join(__dirname, 'node_modules'), path.join(workspace, 'node_modules')],
      resolveRequest(context, moduleName, platform) {
        if (moduleName === '@sentry/core') {
          return { type: 'sourceFile', filePath: sentryCore };
        }
        return context.resolveRequest(context, moduleName, platform);
      },
    },
  }),
);
