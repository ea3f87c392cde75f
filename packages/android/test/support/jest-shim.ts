import { vi } from 'vitest';

/**
 * The libraries' own mocks are written for Jest; they only call `jest.fn` and `jest.mock`, which
 * vitest's `vi` answers the same way. Imported first by the tests that load such a mock.
 */
(globalThis as { jest?: unknown }).jest = { fn: vi.fn, mock: () => {} };
