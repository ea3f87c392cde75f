import { afterAll, bench, describe } from 'vitest';
import { type BootstrapRun, startBootstrapRun } from '../test/root/state/bootstrap-run.ts';
import { MemoryPreferences } from '../test/support/index.ts';

// The whole bootstrap against a loopback peer that holds every answer for D ms, compared with its
// dependent round trips: a first run has 4 (two app-info requests, site domain, the three side
// requests together), a later run 3. Goal: measured ≤ rounds × D + 15 ms. D = 0 shows the fixed
// part: the peer runs in this process, so its own work and every fresh connection count too.
const results: string[] = [];

function scenario(delay: number, firstRun: boolean) {
  const rounds = firstRun ? 4 : 3;
  const times: number[] = [];
  let run: BootstrapRun | null = null;
  const name = `${firstRun ? 'first run' : 'later run'}, D = ${delay} ms (${rounds} × D = ${rounds * delay} ms)`;
  bench(
    name,
    async () => {
      const store = firstRun
        ? new MemoryPreferences()
        : new MemoryPreferences({
            device_serial: '00000000-0000-4000-8000-0000000000aa',
            device_code: 'DEV-001',
            lang_version: '7',
          });
      run = await startBootstrapRun({ store, delay });
      const start = performance.now();
      const state = await run.bootstrap();
      times.push(performance.now() - start);
      if (state.status !== 'data')
        throw new Error(`bootstrap failed: ${String(state.status === 'error' && state.error)}`);
      await run.close();
      run = null;
    },
    {
      iterations: 8,
      time: 0,
      // Without a warm-up time the library's default 100 ms would add warm-up samples of its own.
      warmupTime: 0,
      warmupIterations: 1,
      setup: () => {
        times.length = 0;
      },
      teardown: (_task, mode) => {
        // The warm-up passes here too; only the measured iterations count.
        if (mode !== 'run' || times.length === 0) return;
        const mean = times.reduce((a, b) => a + b, 0) / times.length;
        const budget = rounds * delay + 15;
        results.push(
          `${name}: mean ${mean.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms, budget ${budget} ms → ${mean <= budget ? 'within' : 'OVER'}`,
        );
      },
    },
  );
}

afterAll(() => {
  console.log(`bootstrap wall time vs dependent round trips:\n  ${results.join('\n  ')}`);
});

describe('bootstrap wall time against a delaying loopback peer', () => {
  scenario(0, true);
  scenario(0, false);
  scenario(20, true);
  scenario(20, false);
  scenario(50, true);
  scenario(50, false);
});
