import { mkdir, open, readdir, readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';

const LOCK_FILE = 'simulator.lock';

/** Another simulator runs on this phone's storage: two would share its serial and push token. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `The phone's data folder ${dataDir} is in use by another simulator (process ${pid}).\n` +
        'Stop that one (Ctrl-C in its terminal), or start this one as a second phone with its own ' +
        'storage and ports: npm start -- --data .tmp/simulator-2 --port-offset 100',
    );
    this.name = 'DataFolderInUseError';
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the data folder for this simulator; the answer releases it. A lock left by a simulator
 * that died is taken over; one held by a running simulator (this process's too) is refused.
 */
export async function lockDataFolder(dataDir: string): Promise<() => Promise<void>> {
  const dir = resolve(dataDir);
  const path = join(dir, LOCK_FILE);
  await mkdir(dir, { recursive: true });
  for (let attempt = 0; ; attempt += 1) {
    try {
      const file = await open(path, 'wx');
      await file.writeFile(String(process.pid));
      await file.close();
      return () => rm(path, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
    }
    const holder = Number((await readFile(path, 'utf8').catch(() => '')).trim());
    if (Number.isInteger(holder) && holder > 0 && isAlive(holder))
      throw new DataFolderInUseError(dir, holder);
    await rm(path, { force: true });
  }
}

/** Wipes the phone's storage (a new installation), keeping this simulator's claim on the folder. */
export async function wipeDataFolder(dataDir: string): Promise<void> {
  const dir = resolve(dataDir);
  for (const name of await readdir(dir).catch(() => [])) {
    if (name !== LOCK_FILE) await rm(join(dir, name), { recursive: true, force: true });
  }
}
