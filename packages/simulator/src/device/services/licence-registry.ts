import type { LicenceEntry, LicenceRegistry } from '@zelvo/shell/platform/licences.ts';

/**
 * The licences of the components built into the app: the list made with the app's bundle (every
 * package it holds), handed over once the screen is ready.
 */
export class BundledLicences implements LicenceRegistry {
  private source: (() => Promise<LicenceEntry[]>) | null = null;

  /** Where the list comes from: the screen bundle the app runs from. */
  from(source: () => Promise<LicenceEntry[]>): void {
    this.source = source;
  }

  async entries(): Promise<LicenceEntry[]> {
    if (this.source === null)
      throw new Error('no licence list: the app was not started from a screen bundle');
    const entries = await this.source();
    return entries.map((e) => ({ packages: [...e.packages], paragraphs: [...e.paragraphs] }));
  }
}
