import type { Engine } from '../../../src/engine/engine';
import type { MemoryBackend } from '../../../src/engine/storage/storage';
import type { dts } from '../../../src/framework/records/dts';
import { clearRecords, createRecords } from '../../../src/core/data/records';
import { captureTips, headlessRun, loadTables } from '../support/headless';

export { captureTips, loadTables };

/** A fresh headless engine on an empty memory store, with the tables loaded and no records. */
export function freshRun(): { engine: Engine; store: MemoryBackend } {
  return headlessRun();
}

/** Constructs the records again on the same store: what a reload of the page does. */
export function reload(): typeof dts {
  clearRecords();
  return createRecords();
}

