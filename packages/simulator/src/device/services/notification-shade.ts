import type { NotificationChannelSettings } from '@zelvo/shell/platform/local-notifications.ts';
import type { PushMessage } from '@zelvo/shell/platform/push-service.ts';
import { Listeners } from './listeners.ts';

/** One notification in the shade: one the app showed, or a push the system showed for the app. */
export type ShadeEntry =
  | {
      key: string;
      source: 'app';
      id: number;
      title: string | null;
      body: string | null;
      channel: NotificationChannelSettings;
      /** "bigText", "bigPicture" or "default". */
      style: string;
      /** Data address of the big picture. */
      picture: string | null;
      payload: string;
      icon: string | null;
      postedAt: number;
    }
  | {
      key: string;
      source: 'push';
      title: string | null;
      body: string | null;
      imageUrl: string | null;
      message: PushMessage;
      postedAt: number;
    };

export type NewShadeEntry = ShadeEntry extends infer E
  ? E extends ShadeEntry
    ? Omit<E, 'key' | 'postedAt'>
    : never
  : never;

/**
 * The notification shade. It outlives the app's runs; a tap removes the entry (the app's channel
 * dismisses on tap) and hands it to whoever handles taps of its source.
 */
export class NotificationShade {
  private entries: ShadeEntry[] = [];
  private count = 0;
  private readonly changes = new Listeners<ShadeEntry[]>();
  onTap: (entry: ShadeEntry) => void = () => undefined;

  list(): ShadeEntry[] {
    return [...this.entries];
  }

  post(entry: NewShadeEntry): ShadeEntry {
    this.count += 1;
    const full = { ...entry, key: `n${this.count}`, postedAt: Date.now() } as ShadeEntry;
    // An app notification with the id of one still shown replaces it, as Android does.
    if (full.source === 'app')
      this.entries = this.entries.filter((e) => !(e.source === 'app' && e.id === full.id));
    this.entries.unshift(full);
    this.changes.emit(this.list());
    return full;
  }

  tap(key: string): boolean {
    const entry = this.take(key);
    if (entry === null) return false;
    this.onTap(entry);
    return true;
  }

  dismiss(key: string): boolean {
    return this.take(key) !== null;
  }

  onChange(listener: (entries: ShadeEntry[]) => void): () => void {
    return this.changes.add(listener);
  }

  private take(key: string): ShadeEntry | null {
    const entry = this.entries.find((e) => e.key === key) ?? null;
    if (entry === null) return null;
    this.entries = this.entries.filter((e) => e.key !== key);
    this.changes.emit(this.list());
    return entry;
  }
}
