import { cpSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { HOST_FILES, writeSizeReport } from './scripts/build/package-split.ts';
import { minifyJsonContent } from './scripts/build/minify-content.ts';
import { rapierWasm } from './scripts/build/rapier-wasm.ts';

/** Content the game fetches at run time by path, served from the project root. */
const CONTENT = ['res', 'localui', 'localImg', 'localdb', 'uires.json', 'unpack.json'];

/**
 * Copies the run-time content (its JSON texts written compactly) and the host project files next to
 * the built page, so `dist/` is a complete game and package, then writes the package's size report (dist/size.json). The build
 * fails when the first package is over the hosts' limit; PELLOMAR_SIZE_CHECK=report only reports
 * (measurement builds of forms that cannot fit).
 */
function packageContent(bootFiles: () => string[]): Plugin {
  let outDir = 'dist';
  return {
    name: 'pellomar-content',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      for (const p of CONTENT) {
        if (!existsSync(p)) continue;
        cpSync(p, join(outDir, p), { recursive: true });
        if (statSync(p).isDirectory()) minifyJsonContent(join(outDir, p));
      }
      for (const p of HOST_FILES) if (existsSync(p)) cpSync(p, join(outDir, p));
      writeSizeReport(outDir, { enforce: process.env.PELLOMAR_SIZE_CHECK !== 'report', required: bootFiles() });
    },
  };
}

const rapier = rapierWasm();

// In the dev server the page is served from the project root, content included.
export default defineConfig({
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', chunkSizeWarningLimit: 6000, target: 'es2022' },
  // Bundled at the server's start: a module found only later makes the server re-bundle and fail
  // the requests in flight ("504 Outdated Optimize Dep").
  optimizeDeps: { include: ['three', 'three/addons/postprocessing/Pass.js'] },
  plugins: [rapier, packageContent(() => rapier.api.bootFiles())],
});
