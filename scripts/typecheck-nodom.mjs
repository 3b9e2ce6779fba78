#!/usr/bin/env node
// The second half of the type check: the game's code (src minus the engine and the demo pages)
// must type-check without the DOM, so that it runs in the headless form and in hosts without a
// page. The records panel of the debug flag is the one file allowed to touch the DOM.
// Run: node scripts/typecheck-nodom.mjs (npm run typecheck and npm test run it after tsc).
import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NOT_GAME = new Set(['engine', 'demo']);
const DOM_EXCEPTIONS = new Set(['src/boot/RecordsDebugView.ts']);

const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return walk(p);
    return e.name.endsWith('.ts') ? [p] : [];
  });
const rel = (p) => relative(ROOT, p).split(sep).join('/');
const topOf = (file) => {
  const parts = file.split('/');
  return parts.length > 2 ? parts[1] : parts[1].replace(/\.ts$/, '');
};

const game = walk(join(ROOT, 'src'))
  .map(rel)
  .filter((f) => !NOT_GAME.has(topOf(f)) && !DOM_EXCEPTIONS.has(f));
const program = ts.createProgram(
  game.map((f) => join(ROOT, f)),
  {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2022.d.ts'],
    types: ['node', 'vite/client'],
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    resolveJsonModule: true,
    esModuleInterop: true,
    isolatedModules: true,
    useDefineForClassFields: true,
  },
);
const gameSet = new Set(game);
const faults = program
  .getSemanticDiagnostics()
  .filter((d) => d.file && gameSet.has(rel(d.file.fileName)))
  .map((d) => {
    const { line } = d.file.getLineAndCharacterOfPosition(d.start ?? 0);
    return `${rel(d.file.fileName)}:${line + 1}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
  });
if (faults.length) {
  console.error('game code that needs the DOM (only src/engine and the debug records panel may):');
  for (const f of faults) console.error('  ' + f);
  process.exit(1);
}
console.log(`type check without the DOM: ${game.length} game files clean`);
