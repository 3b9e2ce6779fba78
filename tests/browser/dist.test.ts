/*
 * Builds the game once into a temporary folder, serves that folder and tests the result as static
 * files. The first test reads the size report and the file list from disk. The other two open
 * pages against the server and record which files were answered, one with normal browser features
 * and one with two of them removed. All tests share the folder and address set up in beforeAll, so
 * none of them should change the build output.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import { assignParts, listFiles, readIgnoreRules, readSubpackages } from '../../scripts/build/package-split';
import { reach, useBrowser } from './setup/browser';

// The built game, as players get it: `vite build` into a folder of its own, served as static
// files, opened with the debug flag so that the page offers its handles.
const browser = useBrowser();
let server: PreviewServer;
let out: string;
let base: string;
beforeAll(async () => {
  // A fresh folder per run keeps the build apart from other output, and afterAll can delete it
  // whole.
  out = mkdtempSync(join(tmpdir(), 'pellomar-dist-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the real one has to be read from the listening
  // server afterwards.
  server = await preview({ configFile: false, build: { outDir: out }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  const addr = server.httpServer.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 4173}`;
}, 600_000);
afterAll(async () => {
  await new Promise((r) => server?.httpServer.close(r));
  if (out) rmSync(out, { recursive: true, force: true });
});

type Handles = { pellomar?: { frame: number } };

describe('the built game', () => {
  it('fits the hosts: a first package under 4 MB (2 MB compressed) and the later parts game.json names', () => {
    const report = JSON.parse(readFileSync(join(out, 'size.json'), 'utf8'));
    expect(report.first.raw).toBeLessThanOrEqual(4_000_000);
    expect(report.first.gzip).toBeLessThanOrEqual(2_000_000);
    expect(report.parts.map((p: { name: string; root: string }) => [p.name, p.root])).toEqual([
      ['scene3d', 'res/res3D/'],
      ['map', 'res/config/map/'],
      ['mapdata', 'res/config/mapdata/'],
      ['sound', 'res/sound/'],
    ]);
    // The sounds are a later part; the first package stays under the hosts' 2 MB with a margin,
    // and content that is not needed at the start belongs in a later part.
    expect(report.first.gzip).toBeLessThanOrEqual(1_950_000);
    // Rapier's WebAssembly is a file (compressed in the first package, plain as a fallback), not text in the script.
    const files = listFiles(out);
    // Only whether each match is compressed is kept, so this expects exactly one plain file
    // followed by one .gz; a second hashed copy of either would fail.
    expect(files.filter((f) => /^assets\/rapier3d-[0-9a-f]+\.wasm(\.gz)?$/.test(f)).map((f) => f.endsWith('.gz'))).toEqual([false, true]);
    const script = files.find((f) => /^assets\/index-.*\.js$/.test(f))!;
    // Read without an encoding, the file is a buffer, so the limit counts bytes and not
    // characters.
    expect(readFileSync(join(out, script)).length).toBeLessThan(2_000_000);
  });

  it('boots from the first package alone to the hall, starts physics from the compressed WebAssembly, and plays map 2001', async () => {
    const fetched: { path: string; status: number; phase: string }[] = [];
    // The response handler reads this variable when an answer arrives, so each file is labelled
    // with the phase in force at that moment.
    let phase = 'boot';
    const { page, con } = await browser.open({
      base,
      path: '/?map=2001',
      until: 'hall',
      before: async (page) => {
        page.on('response', (r) => {
          const u = new URL(r.url());
          // Paths are stored in the form listFiles is looked up by, without the leading slash and
          // decoded: /res/a%20b.png becomes res/a b.png. Answers from other origins are ignored.
          if (u.origin === base) fetched.push({ path: decodeURIComponent(u.pathname.slice(1)), status: r.status(), phase });
        });
        // The flag has to be in storage before the page's own scripts run, or the handles used
        // below would not be offered.
        await page.addInitScript(() => localStorage.setItem('pellomar_debug', '1'));
      },
    });
    // Switch the label before asking for the map, otherwise its first files would be counted as
    // boot files.
    phase = 'map';
    await reach(page, 'map');
    const frame = await page.evaluate(() => (globalThis as unknown as Handles).pellomar!.frame);
    // More than 30 further frames show that the map keeps running after it has opened.
    await page.waitForFunction((f) => (globalThis as unknown as Handles).pellomar!.frame > f + 30, frame);
    await page.screenshot({ path: 'test-results/dist-map-2001-1336x540.png' });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/dist-map-2001-844x390.png' });

    const physicsMark = await page.evaluate(() => performance.getEntriesByName('pellomar:physics-ready').length);
    expect(physicsMark).toBe(1);
    // Which part each file that was there belongs to, by the host files of the build.
    const parts = assignParts(
      listFiles(out),
      readSubpackages(JSON.parse(readFileSync(join(out, 'game.json'), 'utf8'))),
      readIgnoreRules(JSON.parse(readFileSync(join(out, 'project.config.json'), 'utf8'))),
    );
    // Leaves out failed answers and addresses that are no file of the build, such as the bare page
    // path.
    const served = fetched.filter((f) => f.status === 200 && parts.has(f.path));
    // Gives the distinct parts of one phase, sorted: two map files and one sound file give ['map',
    // 'sound'].
    const partsOf = (ph: string): string[] => [...new Set(served.filter((f) => f.phase === ph).map((f) => parts.get(f.path)!))].sort();
    // Until the hall only the first package; the hall asks for its music as it opens.
    expect(partsOf('boot').filter((p) => p !== 'sound')).toEqual(['first']);
    const bootSounds = served.filter((f) => f.phase === 'boot' && parts.get(f.path) === 'sound').map((f) => f.path);
    // The only sound allowed before the map phase is this one track; any other path stays in the
    // filtered list and shows up in the failure.
    expect(bootSounds.filter((p) => p !== 'res/sound/11003.ogg')).toEqual([]);
    expect(partsOf('map')).toEqual(expect.arrayContaining(['map', 'mapdata', 'scene3d']));
    expect(partsOf('map')).not.toContain('fallback');
    const paths = served.map((f) => f.path);
    // A one-element list also rules out a second download, so neither the plain file nor a repeat
    // of the compressed one may appear.
    expect(paths.filter((p) => p.includes('rapier3d'))).toEqual([expect.stringMatching(/^assets\/rapier3d-[0-9a-f]+\.wasm\.gz$/)]);
    expect(paths).toContain('res/sound/11003.ogg');
    expect(paths.filter((p) => p.endsWith('.wav'))).toEqual([]);
    expect([...con.lines, ...con.errors].filter((l) => /could not be decoded|sound file missing/.test(l))).toEqual([]);
    expect(con.errors.filter((e) => !/load failed|Failed to load resource/.test(e))).toEqual([]);
    await page.close();
  });

  it('a browser that can neither inflate gzip nor play Ogg Opus gets the plain fallbacks and still reaches the hall', async () => {
    const fetched: string[] = [];
    const { page, con } = await browser.open({
      base,
      viewport: { width: 844, height: 390 },
      until: 'hall',
      before: async (page) => {
        page.on('response', (r) => {
          if (r.status() === 200) fetched.push(new URL(r.url()).pathname.slice(1));
        });
        await page.addInitScript(() => {
          localStorage.setItem('pellomar_debug', '1');
          // Removed before the game's scripts run, so its check for gzip support finds nothing to
          // use.
          delete (globalThis as { DecompressionStream?: unknown }).DecompressionStream;
          const canPlay = HTMLMediaElement.prototype.canPlayType;
          HTMLMediaElement.prototype.canPlayType = function (type: string) {
            // Only types naming ogg are intercepted. Others go to the saved native method, which
            // needs the media element as its receiver.
            return /ogg/.test(type) ? '' : canPlay.call(this, type);
          };
        });
      },
    });
    await page.screenshot({ path: 'test-results/dist-hall-fallbacks-844x390.png' });
    // The same single-file check as in the normal boot, but the pattern ends at .wasm, so fetching
    // the compressed file first and then falling back would fail.
    expect(fetched.filter((p) => p.includes('rapier3d'))).toEqual([expect.stringMatching(/^assets\/rapier3d-[0-9a-f]+\.wasm$/)]);
    expect(fetched).toContain('res/sound/11003.wav');
    expect(fetched.filter((p) => p.endsWith('.ogg'))).toEqual([]);
    expect([...con.lines, ...con.errors].filter((l) => /could not be decoded|sound file missing/.test(l))).toEqual([]);
    expect(con.errors.filter((e) => !/load failed|Failed to load resource/.test(e))).toEqual([]);
    await page.close();
  });
});
