/** Hands addresses to other applications: intents, store pages, telephone, mail, share targets. */

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface ExternalLauncher {
  /** Whether some application takes the address (exact text; the launcher does not normalise it). */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to the operating system; may fail with an error when nothing takes it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
