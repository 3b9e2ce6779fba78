import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { log } from '../../../src/engine/core/log';
import { storage, MemoryBackend } from '../../../src/engine/storage/storage';
import { ltable } from '../../../src/framework/BaseTable';
import { dts } from '../../../src/framework/records/dts';
import { registerTables } from '../../../src/core/table/tbs';
import { clearRecords, createRecords } from '../../../src/core/data/records';

const ROOT = resolve(__dirname, '../../..');

/** Registers the 36 tables and fills them from the shipped files (once per test file is enough). */
export function loadTables(): void {
  registerTables();
  for (const e of ltable.entries()) e.table.setRows(JSON.parse(readFileSync(resolve(ROOT, e.url), 'utf8')));
}

/** A fresh headless engine on an empty memory store, with the tables loaded and no records. */
export function freshRun(): { engine: Engine; store: MemoryBackend } {
  log.setConsoleEcho(false);
  clearRecords();
  const store = new MemoryBackend();
  const engine = createTestEngine();
  storage.backend = store;
  loadTables();
  return { engine, store };
}

/** Constructs the records again on the same store: what a reload of the page does. */
export function reload(): typeof dts {
  clearRecords();
  return createRecords();
}
