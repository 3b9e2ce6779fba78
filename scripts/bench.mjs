// `npm run bench`: prints the speed figures of the engine and the game. No figure fails a build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const benches = [
  ['tsx', 'scripts/bench-frame.ts'],
  ['tsx', 'scripts/bench-physics.ts'],
  ['tsx', 'scripts/bench-world.ts'],
  ['tsx', 'scripts/bench-records.ts'],
  ['node-tsx', 'scripts/bench-alloc.ts'],
  ['node-tsx', 'scripts/bench-heap.ts'],
  ['node', 'scripts/bench-page.mjs'],
  ['node', 'scripts/bench-page.mjs', '?map=2001'],
  ['node', 'scripts/bench-load.mjs'],
  ['node', 'scripts/bench-browser.mjs'],
];
for (const [runner, file, ...rest] of benches) {
  if (!existsSync(file)) continue;
  // The allocation bench needs node's own flags (forced collections, a young generation large
  // enough that no collection falls inside a measured window).
  const nodeFlags = ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64', '--import', 'tsx'];
  const args = runner === 'tsx' ? ['tsx', file, ...rest] : runner === 'node-tsx' ? [...nodeFlags, file, ...rest] : [file, ...rest];
  const r = spawnSync(runner === 'tsx' ? npx : process.execPath, args, { stdio: 'inherit' });
  if (r.status !== 0) console.log(`(${file} did not finish: exit ${r.status})`);
}
