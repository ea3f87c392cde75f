export { type BuildConfig, BuildConfigError, validateBuildConfig } from './config/build-config.ts';
export type * from './platform/index.ts';
export type { ShellRoot } from './root/app-root.ts';
export { type BackgroundServices, backgroundMessageHandler } from './root/background-message.ts';
export { main } from './root/main.ts';
