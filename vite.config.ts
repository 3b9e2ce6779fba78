import { defineConfig } from 'vite';

// The page is served from the project root; `res/`, `localui/` and friends are fetched at run time.
export default defineConfig({
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', chunkSizeWarningLimit: 6000, target: 'es2022' },
});
