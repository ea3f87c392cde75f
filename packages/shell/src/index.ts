export { type BuildConfig, BuildConfigError, validateBuildConfig } from './config/build-config.ts';
export type * from './platform/index.ts';
export type { ShellRoot } from './root/app-root.ts';
export { main } from './root/main.ts';
