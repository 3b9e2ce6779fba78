#!/usr/bin/env node
// The skill modules of the seek rounds (maps whose `gametype` is 1). A seek round is won by
// catching every hider with the strike (`AttAction`, skill 10011 on key H), so every seek map's
// default module holds that strike and the jump (21001). 2005's module 501001 already does; the
// others get one here:
//   - 2006, 2007, 2008: a module of ours each (501013, 501014, 501015) that keeps the map's own
//     module (501003, 501011, 501010) and puts the strike in slot 1 (on 2007 in place of the
//     hammer, which shares key H), in first place of the map's `equipSkillMods`, where the
//     default stands; the other places keep their modules, so the module switches still name the
//     same positions;
//   - 2009 to 2014 (no modules at all): 2005's 501001.
// Writes res/table/q_skillMod.json and res/table/q_map.json in their own layout; running it again
// changes nothing. Run: node scripts/gen-seek-modules.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MODS = join(ROOT, 'res/table/q_skillMod.json');
const MAPS = join(ROOT, 'res/table/q_map.json');

const STRIKE = 10011;
const JUMP = 21001;
const mod = (skillModId, slots) => ({
  skillModId,
  equipMove: 90001,
  equipAction: '81001',
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((p) => [`equipSkillPos${p}`, slots[p - 1] ?? 0])),
});

/** Our modules: [map, the map's own default it replaces, the module]. */
const OURS = [
  [2006, 501003, mod(501013, [STRIKE, JUMP, 10007])],
  [2007, 501011, mod(501014, [STRIKE, 90021, JUMP, 90020])],
  [2008, 501010, mod(501015, [STRIKE, 0, 0, 0, JUMP, 10006])],
];
/** Maps without modules: 2005's module. */
const SHARED = 501001;
const BARE = [2009, 2010, 2011, 2012, 2013, 2014];

const mods = JSON.parse(readFileSync(MODS, 'utf8'));
for (const [, , m] of OURS) {
  const at = mods.findIndex((r) => r.skillModId === m.skillModId);
  if (at >= 0) mods[at] = m;
  else mods.push(m);
}
writeFileSync(MODS, '[\n' + mods.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n');

const maps = JSON.parse(readFileSync(MAPS, 'utf8'));
for (const row of maps) {
  const ours = OURS.find(([mapId]) => mapId === row.mapId);
  if (ours) {
    const [, old, m] = ours;
    row.equipSkillMods = row.equipSkillMods
      .split('|')
      .map((id) => (Number(id) === old ? String(m.skillModId) : id))
      .join('|');
    row.defaultEquipSkillMod = m.skillModId;
  } else if (BARE.includes(row.mapId)) {
    row.equipSkillMods = String(SHARED);
    row.defaultEquipSkillMod = SHARED;
  }
}
// The layout of q_map.json: a row a line, ", " and ": " between the parts.
const line = (r) => '{' + Object.entries(r).map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(', ') + '}';
writeFileSync(MAPS, '[\n' + maps.map(line).join(',\n') + '\n]\n');
