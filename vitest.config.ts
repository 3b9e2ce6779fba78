import { defineConfig } from 'vitest/config';
import { rapierWasm } from './scripts/build/rapier-wasm.ts';

export default defineConfig({
  // Headless runs read Rapier's WebAssembly from disk; the package goes through the plugin for that.
  plugins: [rapierWasm({ node: true })],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Headless map runs take a few seconds each; on a machine with every core busy they take many
    // times longer, so the limits only catch a run that hangs.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    server: { deps: { inline: [/@dimforge\/rapier3d-compat/] } },
  },
});
