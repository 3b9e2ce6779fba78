import type { AnyClass } from '../../../src/engine/core/registry';
import { engine, type Engine } from '../../../src/engine/engine';
import { getHost, type TestHost } from '../../../src/engine/host';
import type { MemoryBackend } from '../../../src/engine/storage/storage';
import { headlessRun, projectFile } from '../support/headless';

export const readFile = projectFile;

/**
 * A fresh headless engine whose loader holds the given layout files (read from the project),
 * with the shipped tables, new records on an empty store, the `api` services and the given
 * runtime classes registered.
 */
export function freshScreens(layouts: string[], runtime: Record<string, AnyClass> = {}, stored: Record<string, string> = {}): { engine: Engine; host: TestHost; store: MemoryBackend } {
  const files: Record<string, string> = { 'uires.json': readFile('uires.json') };
  for (const l of layouts) files[l] = readFile(l);
  const run = headlessRun({ files, stored, views: true, classes: runtime, records: true, api: true });
  return { engine: run.engine, host: getHost().backend as TestHost, store: run.store };
}

/** Loads layout files into the loader's cache (what the preload lists do). */
export async function preload(...files: string[]): Promise<void> {
  await Promise.all(files.map((f) => engine.loader.load(f, 'json')));
}
