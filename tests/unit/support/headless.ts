import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ManualClock } from '../../../src/engine/core/clock';
import { log } from '../../../src/engine/core/log';
import { classes, type AnyClass } from '../../../src/engine/core/registry';
import { createEngine, type Engine } from '../../../src/engine/engine';
import { MemoryFileBackend } from '../../../src/engine/loader/memory-backend';
import type { LoadBackend } from '../../../src/engine/loader/loader';
import { MemoryBackend } from '../../../src/engine/storage/storage';
import { ltable } from '../../../src/framework/BaseTable';
import { TIPS_VIEW_KEY } from '../../../src/framework/ui/tips';
import { api } from '../../../src/core/api/api';
import { clearRecords, createRecords } from '../../../src/core/data/records';
import { registerTables } from '../../../src/core/table/tbs';
import { GameConfig } from '../../../src/boot/GameConfig';
import { apiMakers } from '../../../src/boot/world';
import { bootHeadless, PROJECT_ROOT, type HeadlessBootOptions, type HeadlessGame } from '../../../src/headless/boot';
import { installRules } from '../../../src/rules';
import { registerGeneratedViews } from '../../../src/ui';
import { installWorld } from '../../../src/world';

/*
 * The one place the unit harnesses build their runs: `headlessRun` for a part of the start-up
 * (the data, screen, rules and world harnesses), `bootedRun` for the whole of it (the panels).
 */

/** A file of the project, as text. */
export const projectFile = (path: string): string => readFileSync(resolve(PROJECT_ROOT, path), 'utf8');

/**
 * Which parts of the start-up a test run takes. Whatever is taken runs in the order of the real
 * start-up (`bootHeadless`): the definition stages (generated views, world, rules, stage
 * configuration) first, then the start-up plan's tables (always), records and `api`.
 */
export interface HeadlessSetup {
  /** What the loader serves: memory files (path → text), or a backend of its own. */
  files?: Record<string, string>;
  backend?: LoadBackend;
  /** Stored values the run starts with (key → text), in a fresh memory store. */
  stored?: Record<string, string>;
  views?: boolean;
  /** Classes registered by key after the generated views (stand-ins the test supplies). */
  classes?: Record<string, AnyClass>;
  world?: boolean;
  rules?: boolean;
  config?: boolean;
  records?: boolean;
  api?: boolean;
}

export interface HeadlessRun {
  engine: Engine;
  store: MemoryBackend;
}

let viewsRegistered = false;

/** Registers the tables and fills them from the shipped files (the start-up plan's table step). */
export function loadTables(): void {
  registerTables();
  for (const e of ltable.entries()) e.table.setRows(JSON.parse(projectFile(e.url)));
}

/**
 * A fresh headless engine on a manual clock and a memory store, an empty log, no records left
 * over from an earlier run, and the start-up pieces asked for.
 */
export function headlessRun(setup: HeadlessSetup = {}): HeadlessRun {
  log.setConsoleEcho(false);
  log.clearHistory();
  clearRecords();
  const store = new MemoryBackend();
  for (const [k, v] of Object.entries(setup.stored ?? {})) store.setItem(k, v);
  const engine = createEngine({ headless: true, clock: new ManualClock(), backend: setup.backend ?? new MemoryFileBackend(setup.files ?? {}), storage: store });
  // The definition stages.
  if (setup.views && !viewsRegistered) {
    registerGeneratedViews();
    viewsRegistered = true;
  }
  for (const [k, cls] of Object.entries(setup.classes ?? {})) if (classes.get(k) !== cls) classes.register(k, cls);
  if (setup.world) installWorld();
  if (setup.rules) installRules();
  if (setup.config) GameConfig.init();
  // The start-up plan.
  loadTables();
  if (setup.records) createRecords();
  if (setup.api) api.init(apiMakers);
  return { engine, store };
}

/** Registers a toast class that records what it shows; returns the list it fills. */
export function captureTips(): string[] {
  const tips: string[] = [];
  classes.register(
    TIPS_VIEW_KEY,
    class {
      static show(text: string): void {
        tips.push(text);
      }
    },
  );
  return tips;
}

/** The whole start-up to the open hall (`bootHeadless`), with the log kept off the console. */
export function bootedRun(opts: HeadlessBootOptions = {}): Promise<HeadlessGame> {
  log.setConsoleEcho(false);
  return bootHeadless(opts);
}
