/*
 * Runs one Vite dev server on a loopback port for the browser tests, hands its address to them,
 * and closes it in teardown through the module variable that setup filled.
 */
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer | null = null;

/** Serves the page once for all browser tests; the address reaches tests as `inject('baseUrl')`. */
export async function setup(project: TestProject): Promise<void> {
  server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' });
  await server.listen();
  const addr = server.httpServer?.address();
  // Port 0 asks the system for a free port, so the number is known only after listen().
  const port = typeof addr === 'object' && addr ? addr.port : 5173;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
