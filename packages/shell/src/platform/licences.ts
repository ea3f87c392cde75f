/** The licence texts of every component built into the app. */
export interface LicenceEntry {
  packages: string[];
  paragraphs: string[];
}

export interface LicenceRegistry {
  entries(): Promise<LicenceEntry[]>;
}
