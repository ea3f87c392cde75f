/*
 * Checks that a data folder has one holder at a time, by way of a `simulator.lock` file holding a
 * process id. `lockDataFolder` resolves to the function that gives the folder back, or rejects
 * with an error naming the holder; `wipeDataFolder` empties a folder while it is held.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderInUseError, lockDataFolder, wipeDataFolder } from '../../src/device/data-folder-lock.ts';

describe("the phone's data folder", () => {
  let dir: string;
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('belongs to one simulator at a time, and is free again once it lets go', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelvo-lock-'));
    const release = await lockDataFolder(dir);
    const second = await lockDataFolder(dir).catch((error: unknown) => error);
    expect(second).toBeInstanceOf(DataFolderInUseError);
    expect((second as Error).message).toContain(dir);
    expect((second as Error).message).toContain(`process ${process.pid}`);
    await release();
    // Claims the folder again and lets go at once: the inner await yields the release function.
    await (await lockDataFolder(dir))();
  });

  it('takes over the claim of a simulator that died, and keeps its own through a wipe', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelvo-lock-'));
    // The child prints its own id and has exited by the time `execFileSync` returns, so the id
    // belongs to no running simulator.
    const dead = Number(execFileSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']));
    await writeFile(join(dir, 'simulator.lock'), String(dead));
    await writeFile(join(dir, 'device.json'), '{}');
    const release = await lockDataFolder(dir);
    await wipeDataFolder(dir);
    // The wipe spares the lock; without it another simulator could claim the folder halfway.
    expect(await readdir(dir)).toEqual(['simulator.lock']);
    await expect(lockDataFolder(dir)).rejects.toThrow(DataFolderInUseError);
    await release();
  });

  it('goes to one of several simulators starting at once; the others are told who holds it', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelvo-lock-'));
    // A race may go well by luck, so it is run five times, with the winner letting go before the
    // next round.
    for (let round = 0; round < 5; round++) {
      const starts = await Promise.allSettled(Array.from({ length: 4 }, () => lockDataFolder(dir)));
      const won = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
      const refused = starts.flatMap((start) => (start.status === 'rejected' ? [start.reason] : []));
      expect(won).toHaveLength(1);
      expect(refused.map((error) => [error instanceof DataFolderInUseError, error.pid])).toEqual(
        Array(3).fill([true, process.pid]),
      );
      await won[0]!();
    }
    // Neither the winners nor the refused attempts may leave a file behind.
    expect(await readdir(dir)).toEqual([]);
  });
});
