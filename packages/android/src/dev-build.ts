declare const __DEV__: boolean | undefined;

/** True in a debug build (Metro's development bundle), false in a release build. */
export const devBuild: boolean = typeof __DEV__ === 'boolean' && __DEV__;
