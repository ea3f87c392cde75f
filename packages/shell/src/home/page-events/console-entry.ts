import type { LogLevel } from '../../config/logger.ts';
import type { ConsoleLevel, ConsoleMessage } from '../../platform/web-view-host.ts';
import { MEMBER_CODE_ELEMENT_ID } from '../page-scripts/page-contract.ts';

const LOG_LEVEL: Record<ConsoleLevel, LogLevel> = {
  TIP: 'info',
  LOG: 'debug',
  WARNING: 'warning',
  ERROR: 'error',
  DEBUG: 'debug',
};

const MISSING_ELEMENT = /getElementById\("([^"]+)"\)/;
const FILE_POSITION = /:(\d+):(\d+)/;

export interface ConsoleEntry {
  level: LogLevel;
  /** One multi-line log entry. */
  text: string;
  /** An ERROR line about the member-code element gets a further warning. */
  concernsMemberCode: boolean;
}

/** A page's console line as one log entry, with what the shell can tell about a script error. */
export function consoleEntry({ message, level }: ConsoleMessage): ConsoleEntry {
  const lines = [`═══ WebView Console ${level} ═══`, `Message: ${message}`];
  if (message.includes('Error') || level === 'ERROR') {
    lines.push('Type: JavaScript Error');
    if (message.includes('null is not an object')) {
      lines.push('Issue: Trying to access property of null object');
      const id = message.includes('getElementById') ? MISSING_ELEMENT.exec(message)?.[1] : undefined;
      if (id !== undefined) {
        lines.push(`Missing Element ID: ${id}`);
        lines.push(`Suggestion: Check if element with ID "${id}" exists in the DOM`);
      }
    }
    const position = FILE_POSITION.exec(message);
    if (position) lines.push(`Line: ${position[1]}, Column: ${position[2]}`);
  }
  lines.push('═'.repeat(31));
  return {
    level: LOG_LEVEL[level],
    text: lines.join('\n'),
    concernsMemberCode: level === 'ERROR' && message.includes(MEMBER_CODE_ELEMENT_ID),
  };
}
