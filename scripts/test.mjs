// `npm test`: type check, unit tests, then the browser tests (scripts/browser-tests.mjs: skipped
// with a clear notice when no Chromium is found, unless PELLOMAR_REQUIRE_BROWSER=1, as CI sets it).
import { spawnSync } from 'node:child_process';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
console.log('\n== type check');
run(npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run(process.execPath, ['scripts/typecheck-nodom.mjs']);
console.log('\n== unit tests');
run(npx, ['vitest', 'run']);
run(process.execPath, ['scripts/browser-tests.mjs']);
