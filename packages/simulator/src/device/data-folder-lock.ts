import { randomUUID } from 'node:crypto';
import { link, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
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
 * The lock file appears with its holder already in it (written aside, then linked into place), so
 * a simulator starting at the same moment never sees an empty claim and takes it for a dead one.
 */
export async function lockDataFolder(dataDir: string): Promise<() => Promise<void>> {
  const dir = resolve(dataDir);
  const path = join(dir, LOCK_FILE);
  await mkdir(dir, { recursive: true });
  const claim = join(dir, `${LOCK_FILE}.${randomUUID()}.tmp`);
  await writeFile(claim, String(process.pid));
  try {
    let holder = 0;
    for (let attempt = 0; attempt < 3; attempt += 1) {
      try {
        await link(claim, path);
        return () => rm(path, { force: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      holder = Number((await readFile(path, 'utf8').catch(() => '')).trim());
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder))
        throw new DataFolderInUseError(dir, holder);
      await rm(path, { force: true });
    }
    // Claimed and released by others over and over: as good as in use.
    throw new DataFolderInUseError(dir, holder);
  } finally {
    await rm(claim, { force: true });
  }
}

/** Wipes the phone's storage (a new installation), keeping this simulator's claim on the folder. */
export async function wipeDataFolder(dataDir: string): Promise<void> {
  const dir = resolve(dataDir);
  for (const name of await readdir(dir).catch(() => [])) {
    // Claims being made by simulators starting now are theirs to clear.
    if (!name.startsWith(LOCK_FILE)) await rm(join(dir, name), { recursive: true, force: true });
  }
}
