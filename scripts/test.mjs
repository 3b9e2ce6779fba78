// `npm test`: type check, unit tests, then the browser tests (skipped with a clear notice when no
// Chromium is found, unless PELLOMAR_REQUIRE_BROWSER=1, as CI sets it).
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
console.log('\n== type check');
run(npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
console.log('\n== unit tests');
run(npx, ['vitest', 'run']);
const chromium = findChromium();
if (!chromium) {
  if (process.env.PELLOMAR_REQUIRE_BROWSER === '1') {
    console.error('\nBrowser tests are required but no Chromium was found (install Debian "chromium" or set CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('\n== browser tests SKIPPED: no Chromium found on PATH.');
  console.log('   To run them, install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH=/path/to/chromium, then run npm test again.');
  process.exit(0);
}
console.log(`\n== browser tests (${chromium})`);
run(npx, ['vitest', 'run', '--config', 'vitest.browser.config.ts'], { CHROMIUM_PATH: chromium });
