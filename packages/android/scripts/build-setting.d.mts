/** The environment variable Gradle reads a build setting from: `applicationId` → `ZELVO_APPLICATION_ID`. */
export function environmentName(key: string): string;
/** A build setting from android/zelvo.properties (or `file`), else the environment; empty counts as unset. */
export function buildSetting(key: string, env?: NodeJS.ProcessEnv, file?: string): string | undefined;
