import { randomBytes } from 'node:crypto';

export interface MemberSession {
  id: string;
  memberCode: string;
  createdAt: string;
  /** How the member logged in: "password" or a social type. */
  via: string;
}

/** Member sessions of the site, keyed by the session cookie's value. */
export class SessionStore {
  private readonly _sessions = new Map<string, MemberSession>();

  open(memberCode: string, via: string): MemberSession {
    const session = {
      id: randomBytes(16).toString('hex'),
      memberCode,
      via,
      createdAt: new Date().toISOString(),
    };
    this._sessions.set(session.id, session);
    return session;
  }

  get(id: string | undefined): MemberSession | undefined {
    return id ? this._sessions.get(id) : undefined;
  }

  close(id: string | undefined): void {
    if (id) this._sessions.delete(id);
  }

  list(): MemberSession[] {
    return [...this._sessions.values()];
  }
}
