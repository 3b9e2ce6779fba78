import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** Content the game fetches at run time by path, served from the project root. */
const CONTENT = ['res', 'localui', 'localImg', 'localdb', 'uires.json', 'unpack.json'];

/** Copies the run-time content next to the built page, so `dist/` is a complete game. */
function copyContent(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pellomar-content',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      for (const p of CONTENT) if (existsSync(p)) cpSync(p, join(outDir, p), { recursive: true });
    },
  };
}

// In the dev server the page is served from the project root, content included.
export default defineConfig({
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', chunkSizeWarningLimit: 6000, target: 'es2022' },
  plugins: [copyContent()],
});
