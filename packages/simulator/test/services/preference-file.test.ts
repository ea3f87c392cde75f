/*
 * Exercises the preference store against real files in temporary folders: what a reader sees
 * before and after a write lands, and what a reopen finds on disk. Setters change the view first
 * and report later through their promise whether storage took the value. The later tests kill a
 * separate writer process and look at which temporary files an open removes.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PreferenceFile, PreferenceFileOpener } from '../../src/device/services/preference-file.ts';

/**
 * A new folder for each call, so no test sees another's files and directory listings can be
 * compared whole.
 */
async function folder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'zelvo-prefs-'));
}

describe('preference file', () => {
  it('changes the view at once and keeps texts and integers apart across a reopen', async () => {
    const path = join(await folder(), 'prefs', 'preferences.json');
    const store = await PreferenceFile.open(path);
    const writes = [store.setString('device_serial', '42'), store.setInt('notification_id', 7)];
    // Read before the writes are awaited, so the value must come from the view and not from the
    // finished file.
    expect(store.getString('device_serial')).toBe('42');
    expect(await Promise.all(writes)).toEqual([true, true]);
    await store.remove('gone');
    const again = await PreferenceFile.open(path);
    expect(again.getString('device_serial')).toBe('42');
    // The text '42' is not converted: asked for as an integer it gives null, which shows the kind
    // of a value is stored with it.
    expect(again.getInt('device_serial')).toBeNull();
    expect(again.getInt('notification_id')).toBe(7);
    expect(again.containsKey('gone')).toBe(false);
  });

  it('fails to open a file it cannot parse, and the opener tries again next time', async () => {
    const path = join(await folder(), 'preferences.json');
    await writeFile(path, '{"a": {"s": "b"');
    const opener = new PreferenceFileOpener(path);
    await expect(opener.open()).rejects.toThrow();
    // The same opener is used again on purpose: its first, rejected open must not be kept as the
    // answer for later calls.
    await writeFile(path, '{"a": {"s": "b"}}');
    expect((await opener.open()).getString('a')).toBe('b');
  });

  it('answers false when storage refuses the write, keeping the view', async () => {
    const dir = await folder();
    const store = await PreferenceFile.open(join(dir, 'sub', 'preferences.json'));
    // With a plain file at sub, the folder for preferences.json cannot be made, so the write
    // fails. It is placed after the open, which succeeded while sub did not exist.
    await writeFile(join(dir, 'sub'), 'a file where the folder should be');
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
  });

  it('survives a kill in the middle of writing: the file is always whole', async () => {
    const dir = await folder();
    const path = join(dir, 'preferences.json');
    const writer = fileURLToPath(new URL('./fixtures/write-forever.ts', import.meta.url));
    for (let round = 0; round < 3; round += 1) {
      const child = spawn(process.execPath, ['--import', 'tsx', writer, path], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      // Killed somewhere in the stream of writes, once the first one has landed.
      while (
        !(await readFile(path, 'utf8').then(
          () => true,
          () => false,
        ))
      ) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Waits 50, 120 and 190 ms over the three rounds, so the kills fall at different points of
      // the write stream.
      await new Promise((resolve) => setTimeout(resolve, 50 + round * 70));
      // SIGKILL cannot be caught, so the writer gets no chance to finish a write or remove its
      // temporary file.
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      // The raw text is parsed before the store opens the path, so the check sees what the kill
      // left and not the result of an open.
      const text = await readFile(path, 'utf8');
      expect(() => JSON.parse(text)).not.toThrow();
      const store = await PreferenceFile.open(path);
      expect(store.getInt('counter')).toBeGreaterThan(0);
      expect(store.getString('payload')?.length).toBeGreaterThanOrEqual(1000);
    }
    // Each open swept what the killed writes left: nothing but the file stays.
    await PreferenceFile.open(path);
    expect(await readdir(dir)).toEqual(['preferences.json']);
  });

  it('sweeps only temporary files of its own that no write of this process still uses', async () => {
    const dir = await folder();
    const path = join(dir, 'preferences.json');
    const stale = 'preferences.json.0f8fad5b-d9cb-469f-a165-70867728950e.tmp';
    const others = [
      'other.json.0f8fad5b-d9cb-469f-a165-70867728950e.tmp',
      'preferences.json.backup.tmp',
      'notes.txt',
    ];
    await Promise.all([stale, ...others].map((name) => writeFile(join(dir, name), 'x')));
    const store = await PreferenceFile.open(path);
    expect((await readdir(dir)).sort()).toEqual([...others].sort());
    // A second open while a write is under way leaves that write's file alone.
    const write = store.setString('k', 'v'.repeat(5_000_000));
    // Gives the write time to begin; five million characters are meant to keep it busy while the
    // second open sweeps the folder.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await PreferenceFile.open(path);
    expect(await write).toBe(true);
    expect((await PreferenceFile.open(path)).getString('k')?.length).toBe(5_000_000);
  });
});
