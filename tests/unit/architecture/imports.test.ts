import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
const SRC = join(ROOT, 'src');
/** Folders that are not game code: the engine and its demo pages. */
const NOT_GAME = new Set(['engine', 'demo']);
const LIBRARIES = ['three', '@dimforge/rapier3d-compat', 'fast-xml-parser'];
/** Folders whose code may re-describe objects with `as unknown as`: the engine, its demo pages, the start-up. */
const CASTS_ALLOWED = new Set(['engine', 'demo', 'boot']);
/**
 * The `as unknown as` casts game code keeps, by file: boundaries the types cannot see through.
 * Each stands under a comment that says why.
 */
const CAST_EXCEPTIONS: Record<string, number> = {
  // Rows of a parsed table file take the fields of the table's row type.
  'src/framework/BaseTable.ts': 1,
  // A loading screen opened by its key is one of the loading screens.
  'src/framework/managers/PanelManager.ts': 1,
};

interface Import {
  from: string;
  source: string;
  /** The file the import resolves to (relative to the repository), for relative imports. */
  target: string | null;
  typeOnly: boolean;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return walk(p);
    return e.name.endsWith('.ts') ? [p] : [];
  });
}

const rel = (p: string): string => relative(ROOT, p).split(sep).join('/');
const topOf = (file: string): string => {
  const parts = file.split('/');
  return parts.length > 2 ? parts[1] : parts[1].replace(/\.ts$/, '');
};

const files = walk(SRC).map(rel).sort();
const known = new Set(files);

function resolveSource(from: string, source: string): string | null {
  if (!source.startsWith('.')) return null;
  const base = rel(resolve(ROOT, dirname(from), source));
  for (const c of [base + '.ts', base + '/index.ts', base]) if (known.has(c)) return c;
  return null;
}

function importsOf(file: string): Import[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
  const out: Import[] = [];
  const add = (source: string, typeOnly: boolean): void => {
    out.push({ from: file, source, target: resolveSource(file, source), typeOnly });
  };
  const visit = (n: ts.Node): void => {
    if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
      const c = n.importClause;
      let typeOnly = false;
      if (c) {
        const named = c.namedBindings;
        typeOnly =
          c.isTypeOnly ||
          (!c.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      }
      add(n.moduleSpecifier.text, typeOnly);
    } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      const named = n.exportClause;
      const typeOnly = n.isTypeOnly || (!!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      add(n.moduleSpecifier.text, typeOnly);
    } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteral(n.arguments[0])) {
      add(n.arguments[0].text, false);
    } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      add(n.argument.literal.text, true);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

const imports = files.flatMap(importsOf);

/** The layer table of docs/architecture.md: top folder → the top folders it may import. */
function layerTable(): Map<string, Set<string>> {
  const doc = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
  const table = new Map<string, Set<string>>();
  for (const line of doc.split('\n')) {
    const m = /^\| `src\/([^`]+)` \| [^|]+ \| ([^|]+) \|$/.exec(line.trim());
    if (!m) continue;
    const allowed = m[2].trim() === '-' ? [] : [...m[2].matchAll(/`([^`]+)`/g)].map((x) => x[1]);
    table.set(m[1], new Set(allowed));
  }
  return table;
}

/** Cycles of a directed graph (one list of nodes per strongly connected part larger than one). */
function cycles(graph: Map<string, Set<string>>): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const out: string[][] = [];
  const strong = (v: string): void => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1) out.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) strong(v);
  return out;
}

describe('the import graph of src/', () => {
  const table = layerTable();

  it('the layer table of docs/architecture.md names every top folder of src/', () => {
    const tops = new Set(files.map(topOf));
    expect([...tops].filter((t) => !table.has(t)).sort()).toEqual([]);
    expect([...table.keys()].filter((t) => !tops.has(t)).sort()).toEqual([]);
  });

  it('the engine imports nothing outside itself, not even types', () => {
    const out = imports.filter((i) => topOf(i.from) === 'engine' && i.target && topOf(i.target) !== 'engine');
    expect(out.map((i) => `${i.from} -> ${i.source}`)).toEqual([]);
  });

  it('every value import goes to a folder the layer table allows', () => {
    const wrong = imports
      .filter((i) => i.target && !i.typeOnly)
      .filter((i) => {
        const a = topOf(i.from);
        const b = topOf(i.target!);
        return a !== b && !table.get(a)?.has(b);
      })
      .map((i) => `${i.from} -> ${i.target}`);
    expect(wrong).toEqual([]);
  });

  it('game code imports neither three, nor Rapier, nor the XML parser', () => {
    const wrong = imports
      .filter((i) => !NOT_GAME.has(topOf(i.from)))
      .filter((i) => LIBRARIES.some((l) => i.source === l || i.source.startsWith(l + '/')))
      .map((i) => `${i.from} -> ${i.source}`);
    expect(wrong).toEqual([]);
  });

  it('no cycle between top folders, and none between files of the game code (type-only imports aside)', () => {
    const folders = new Map<string, Set<string>>();
    const gameFiles = new Map<string, Set<string>>();
    for (const i of imports) {
      if (!i.target || i.typeOnly) continue;
      const a = topOf(i.from);
      const b = topOf(i.target);
      if (a !== b) {
        if (!folders.has(a)) folders.set(a, new Set());
        folders.get(a)!.add(b);
      }
      if (!NOT_GAME.has(a) && !NOT_GAME.has(b)) {
        if (!gameFiles.has(i.from)) gameFiles.set(i.from, new Set());
        gameFiles.get(i.from)!.add(i.target);
      }
    }
    expect(cycles(folders)).toEqual([]);
    expect(cycles(gameFiles)).toEqual([]);
  });

  it('game code re-describes no object with `as unknown as`: the listed boundaries aside, each under a comment', () => {
    const found = new Map<string, number>();
    const uncommented: string[] = [];
    for (const file of files.filter((f) => !CASTS_ALLOWED.has(topOf(f)))) {
      const text = readFileSync(join(ROOT, file), 'utf8');
      const lines = text.split('\n');
      const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
      const visit = (n: ts.Node): void => {
        if (ts.isAsExpression(n) && ts.isAsExpression(n.expression) && n.expression.type.kind === ts.SyntaxKind.UnknownKeyword) {
          found.set(file, (found.get(file) ?? 0) + 1);
          const { line } = sf.getLineAndCharacterOfPosition(n.getStart());
          const above = (lines[line - 1] ?? '').trim();
          if (!/^(\/\/|\/\*|\*)/.test(above) && !lines[line].includes('//')) uncommented.push(`${file}:${line + 1}`);
        }
        ts.forEachChild(n, visit);
      };
      visit(sf);
    }
    const over = [...found].filter(([f, n]) => n > (CAST_EXCEPTIONS[f] ?? 0)).map(([f, n]) => `${f}: ${n}`);
    expect(over).toEqual([]);
    expect(uncommented).toEqual([]);
  });
});
