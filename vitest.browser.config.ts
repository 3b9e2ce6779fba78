import { defineConfig } from 'vitest/config';

// Browser tests: Node-side tests that serve the page with Vite and drive Chromium.
// They wait on the game's state and count its logic frames (tests/browser/setup/), so a busy
// machine makes them slower, not wrong; the time limits below are a slow machine's.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/setup/server.ts'],
    // Ten minutes a test (a few go longer and say so); a hook builds the game or starts Chromium.
    testTimeout: 600_000,
    hookTimeout: 600_000,
    // One file at a time: one Chromium (and its software GL) competes with the machine's other work.
    fileParallelism: false,
    maxWorkers: 1,
    // A failure is a fault to look at, not a coin to toss again.
    retry: 0,
  },
});
