import { isJsonMap, type JsonMap } from '../../config/map-extension.ts';
import { RecordFieldError } from './json-reader.ts';

// A value of each type a reader asks for; it stands in for a wrong one so that reading goes on.
const STAND_INS: Record<string, () => unknown> = {
  'a text': () => '',
  'an integer': () => 0,
  'a boolean': () => false,
  'an object': () => ({}),
  'an array': () => [],
};

// Far more than any record has fields: a reader that never settles must not loop for ever.
const MOST_PROBLEMS = 500;

function put(body: unknown, path: readonly (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const container: JsonMap | unknown[] = Array.isArray(body)
    ? [...body]
    : isJsonMap(body)
      ? { ...body }
      : typeof head === 'number'
        ? []
        : {};
  const inner = (container as Record<string | number, unknown>)[head as string | number];
  (container as Record<string | number, unknown>)[head as string | number] = put(inner, rest, value);
  return container;
}

/**
 * Every problem the record's own reader finds in a body, not only the first: each one found is
 * mended with a value of the expected type and the body read again. Reading `{}` so lists every
 * field the reader requires.
 */
export function recordProblems(read: (body: unknown) => unknown, body: unknown): RecordFieldError[] {
  const problems: RecordFieldError[] = [];
  let current = body;
  while (problems.length < MOST_PROBLEMS) {
    try {
      read(current);
      return problems;
    } catch (error) {
      if (!(error instanceof RecordFieldError)) throw error;
      const standIn = STAND_INS[error.expected] ?? STAND_INS['an object']!;
      problems.push(error);
      current = put(current, error.path, standIn());
    }
  }
  return problems;
}

/** The fields a record's reader requires, with the JSON type of each ("langData.networkError", "a text"). */
export function requiredFields(read: (body: unknown) => unknown): Array<{ field: string; expected: string }> {
  return recordProblems(read, {})
    .filter((problem) => problem.path.length > 0)
    .map((problem) => ({ field: problem.field, expected: problem.expected }));
}
