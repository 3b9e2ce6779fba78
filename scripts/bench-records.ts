// Boot time with a store that holds 100 000 ids in every stored id list (a tampered or broken
// store), against a boot on an empty store: the stored lists are checked against their tables
// through one id set each, so the two should stay close.
//
//   npx tsx scripts/bench-records.ts [--runs 3]
import { log } from '../src/engine/core/log';
import { bootHeadless } from '../src/headless/boot';

const i = process.argv.indexOf('--runs');
const runs = i >= 0 ? Number(process.argv[i + 1]) || 3 : 3;
log.setConsoleEcho(false);

const ids = Array.from({ length: 100_000 }, (_, k) => 10001 + k);
const store: Record<string, string> = {
  ROLE_DATA: JSON.stringify({ equip_role: 10100, have: ids }),
  LEVEL_DATA: JSON.stringify({ select_id: 0, over: ids, unlock: ids, skip: ids }),
  SKILL_DATA: JSON.stringify({ skills: ids }),
  GUIDE_DATA: JSON.stringify({ done: ids }),
  FURNITURE_DATA: JSON.stringify({ have: ids }),
  CARLIB_DATA: JSON.stringify({ cars: ids }),
  GAME_DATA: JSON.stringify({ fristTest: 1, testlist: ids }),
  lv: JSON.stringify(ids),
};

const median = (xs: number[]): number => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function time(storage?: Record<string, string>): Promise<number> {
  const t0 = performance.now();
  const game = await bootHeadless({ storage });
  const ms = performance.now() - t0;
  game.engine.loop.stop();
  return ms;
}

await time(); // warm-up: module loading and the first parse of the files
const plain: number[] = [];
const many: number[] = [];
for (let r = 0; r < runs; r++) {
  plain.push(await time());
  many.push(await time(store));
}
console.log(`records bench: boot to the hall, median of ${runs}: empty store ${median(plain).toFixed(0)} ms, 100 000 ids in every id list ${median(many).toFixed(0)} ms`);
process.exit(0);
