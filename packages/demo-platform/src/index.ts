export { buildSCode, checkSCode } from './backend/token.ts';
export { type Envelope, parseEnvelope } from './crash/envelope.ts';
export type { DemoUrls } from './http/context.ts';
export { type DemoPlatform, type DemoPorts, PortInUseError, type StartOptions, start } from './platform.ts';
export { type DemoMember, type DemoSettings, loadMembers, loadSettings } from './settings.ts';
export type { Fault, FaultSnapshot, FaultTable } from './state/faults.ts';
export type { CrashEvent, RecordFilter, RecordStore, RequestRecord, ServerName } from './state/records.ts';
export { SCENARIOS } from './state/scenarios.ts';
