/*
 * Reads the demo's two JSON files and turns them into checked, typed values. The load functions
 * read a file synchronously and pass the raw value to parseSettings or parseMembers, which touch
 * no files themselves. A required text that is missing or empty throws an Error naming the field,
 * while the optional maps fall back to empty ones.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The shared build settings of the demo (the same file the app's build reads). */
export interface DemoSettings {
  siteCode: string;
  applicationId: string;
  tokenWords: [string, string];
  crashSink: { projectId: string; publicKey: string };
  push: Record<string, string>;
}

export interface DemoMember {
  memberCode: string;
  loginId: string;
  password: string;
  name: string;
  email: string;
  admin: boolean;
  /** Access token per social type ("kakao", "kakao_sync", "naver", "google", "facebook"). */
  socialTokens: Record<string, string>;
}

/**
 * ".." resolved against this module's URL gives the parent folder with its trailing slash, which
 * is why the file names below are appended without a separator.
 */
const packageDir = fileURLToPath(new URL('..', import.meta.url));
export const defaultSettingsPath = `${packageDir}demo-settings.json`;
export const defaultAccountsPath = `${packageDir}demo-accounts.json`;

function readJson(path: string): unknown {
  // Read failures and JSON syntax errors are not caught here; they make start reject.
  return JSON.parse(readFileSync(path, 'utf8'));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, name: string): string {
  // Numbers are refused rather than converted, and nothing is trimmed, so a text of spaces passes.
  if (typeof value !== 'string' || value === '') throw new Error(`demo settings: "${name}" must be a text`);
  return value;
}

export function parseSettings(raw: unknown): DemoSettings {
  if (!isRecord(raw)) throw new Error('demo settings: not a JSON object');
  const words = raw.tokenWords;
  if (!Array.isArray(words) || words.length !== 2) {
    throw new Error('demo settings: "tokenWords" must hold two words');
  }
  // The index ends up in the message: a number as second word is reported as "tokenWords[1]". This
  // runs before the patterns, which would otherwise convert a non-text value and test that.
  const [first, second] = words.map((w, i) => text(w, `tokenWords[${i}]`));
  // The token has a fixed length: the words' lengths are part of the contract.
  if (!/^[a-z]{3}$/.test(first!))
    throw new Error('demo settings: first token word must be 3 lower-case letters');
  if (!/^[a-z]{6}$/.test(second!))
    throw new Error('demo settings: second token word must be 6 lower-case letters');
  const sink = raw.crashSink;
  if (!isRecord(sink)) throw new Error('demo settings: "crashSink" must be an object');
  // Unlike crashSink, push may be absent; a value that is no object, such as an array, counts as
  // absent too. Entries are converted with String, so 12 becomes "12" and null becomes "null".
  const push = isRecord(raw.push) ? raw.push : {};
  return {
    siteCode: text(raw.siteCode, 'siteCode'),
    applicationId: text(raw.applicationId, 'applicationId'),
    tokenWords: [first!, second!],
    crashSink: {
      projectId: text(sink.projectId, 'crashSink.projectId'),
      publicKey: text(sink.publicKey, 'crashSink.publicKey'),
    },
    push: Object.fromEntries(Object.entries(push).map(([k, v]) => [k, String(v)])),
  };
}

export function parseMembers(raw: unknown): DemoMember[] {
  if (!isRecord(raw) || !Array.isArray(raw.members)) throw new Error('demo accounts: "members" list missing');
  // One bad member fails the whole load, but an empty list is accepted. The admin flag needs a
  // JSON true: "true" or 1 leaves the member without it.
  return raw.members.map((m, i) => {
    if (!isRecord(m)) throw new Error(`demo accounts: member ${i} is not an object`);
    const tokens = isRecord(m.socialTokens) ? m.socialTokens : {};
    return {
      memberCode: text(m.memberCode, `members[${i}].memberCode`),
      loginId: text(m.loginId, `members[${i}].loginId`),
      password: text(m.password, `members[${i}].password`),
      name: text(m.name, `members[${i}].name`),
      email: text(m.email, `members[${i}].email`),
      admin: m.admin === true,
      socialTokens: Object.fromEntries(Object.entries(tokens).map(([k, v]) => [k, String(v)])),
    };
  });
}

/**
 * The default also applies when undefined is passed, so start can hand over an unset option as it
 * is.
 */
export function loadSettings(path = defaultSettingsPath): DemoSettings {
  return parseSettings(readJson(path));
}

export function loadMembers(path = defaultAccountsPath): DemoMember[] {
  return parseMembers(readJson(path));
}
