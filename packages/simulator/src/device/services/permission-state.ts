import { Listeners } from './listeners.ts';

/** A runtime permission: decided, or "ask-…" for what the user will answer when the app asks. */
export type PermissionState = 'granted' | 'denied' | 'ask-grant' | 'ask-deny';

/** One permission of the app, telling each change: set from the controls or answered when asked. */
export class DevicePermission {
  private readonly changes = new Listeners<PermissionState>();

  constructor(private state: PermissionState = 'ask-grant') {}

  get value(): PermissionState {
    return this.state;
  }

  set value(next: PermissionState) {
    if (next === this.state) return;
    this.state = next;
    this.changes.emit(next);
  }

  /** The system's dialog: an undecided permission takes the answer the user will give. */
  request(): boolean {
    if (this.state === 'ask-grant') this.value = 'granted';
    else if (this.state === 'ask-deny') this.value = 'denied';
    return this.state === 'granted';
  }

  onChange(listener: (state: PermissionState) => void): () => void {
    return this.changes.add(listener);
  }
}
