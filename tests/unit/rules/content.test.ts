/*
 * Checks the shipped content against what the game's functions expect of it, reading the JSON and
 * XML under `ROOT` straight from disk without starting an engine. Prefabs are walked as plain node
 * trees to prove that named nodes and animation states exist. The manifest, the tables and map
 * 200364 are then compared with one another, so a renamed clip, a dropped row or an unplaced
 * object fails here. The imports without names run for their side effects before the validator and
 * `loadUrl` are used.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { validateContent } from '../../../src/engine/content/validate';
import { loadUrl } from '../../../src/manifests/ResGroup';
import '../../../src/manifests/content';
import { ROOT } from './setup';

const read = (p: string): unknown => JSON.parse(readFileSync(join(ROOT, p), 'utf8'));

interface PNode {
  name: string;
  children?: PNode[];
  animator?: { states: { name: string }[] };
}
/**
 * Depth-first search that tests the node itself before its children, so the first match in
 * document order wins when a name occurs twice.
 */
function find(n: PNode, name: string): PNode | null {
  if (n.name === name) return n;
  for (const c of n.children ?? []) {
    const f = find(c, name);
    if (f) return f;
  }
  return null;
}
const root = (configId: number, dir = 'build'): PNode => (read(`res/res3D/${dir}/${configId}.lh`) as { root: PNode }).root;
/**
 * A null node or one without an animator gives an empty list, so a wrong node name fails as a
 * missing clip instead of throwing.
 */
const states = (n: PNode | null): string[] => (n?.animator?.states ?? []).map((s) => s.name);

describe('the household of the home map', () => {
  it.each([
    // [configId, node that carries the animator ("" = the model itself), clips the function plays]
    [11240007, 'tmode', ['kaimen']],
    [11240008, '', ['kai']],
    [11240009, '', ['guandeng']],
    [11240010, '', ['guannuanlu']],
    [11240011, '', ['fengshanrun']],
    [11240017, '', ['gongnuanrun']],
    [11240015, '', ['xizao', 'xizaoidle']],
    [11240035, 'mode', ['xiangling']],
    [56734007, '', ['xuanzhuan']],
    [56734008, '', ['xuanzhuan']],
    [56734004, '', ['yidong']],
    [11230444, 'mode', ['Break']],
  ])('object %i has its clips on "%s"', (id, at, clips) => {
    const r = root(id);
    // An empty name means the animator sits on the model's root node, so no search is made.
    const node = at === '' ? r : find(r, at);
    for (const c of clips) expect(states(node)).toContain(c);
  });

  it('the nodes the functions look for are there', () => {
    expect(find(root(58334026), 'dianshifx')).not.toBeNull();
    // The world hides the water under the model's own children.
    expect(root(11230542).children?.map((c) => c.name)).toContain('liushuitexiao');
    expect(find(root(11240015), 'rolenode')).not.toBeNull();
    expect(find(root(40912149, 'role'), 'xinqing')).not.toBeNull();
    for (const clip of ['shengqi', 'shuijiao']) expect(states(find(root(40912149, 'role'), 'mode'))).toContain(clip);
    for (const clip of ['paozao', 'heshui', 'chi']) expect(states(find(root(40910192, 'role'), 'mode'))).toContain(clip);
  });

  it('the arrow and the two effects are in the manifests and validate', () => {
    for (const [key, path] of [
      ['_prop_res_12000501_lh', 'res/res3D/prop_res/12000501.lh'],
      ['_prop_effect_30027_lh', 'res/res3D/prop_effect/30027.lh'],
      ['_prop_effect_30044_lh', 'res/res3D/prop_effect/30044.lh'],
    ]) {
      expect(loadUrl(key)).toBe(path);
      expect(validateContent(path, read(path))).toEqual([]);
    }
  });

  it('every task with a task point has it placed on the home map, and every placed object has its row', () => {
    const tasks = read('res/table/q_task.json') as { taskId: number; taskTigger: number | null }[];
    const mission = readFileSync(join(ROOT, 'res/config/mapdata/200364.xml'), 'utf8');
    // Only entries of the form `data="2|<digits>"` count as placed task points; the digits are
    // compared as numbers with the table.
    const placed = [...mission.matchAll(/data="2\|(\d+)"/g)].map((m) => Number(m[1]));
    for (const t of tasks) if (t.taskTigger !== null) expect(placed, `task ${t.taskId}`).toContain(t.taskTigger);
    const map = readFileSync(join(ROOT, 'res/config/map/200364.xml'), 'utf8');
    const rows = new Set((read('res/table/q_thing.json') as { configId: number }[]).map((r) => r.configId));
    // Runs from the first BUILD marker to the end of the text, so places listed before it are
    // ignored. The templates are read from the whole map.
    const builds = map.slice(map.indexOf('kind="BUILD"'));
    const templates = new Map([...map.matchAll(/<template key="([^"]+)" thingId="(\d+)"/g)].map((m) => [m[1], Number(m[2])]));
    // A place whose template is unknown looks up undefined, which no row has, so it fails too,
    // with its `res` key as the message.
    for (const m of builds.matchAll(/<place res="([^"]+)"/g)) expect(rows.has(templates.get(m[1])!), m[1]).toBe(true);
    // One object of every appliance, food and rest function.
    const funcs = new Map((read('res/table/q_thing.json') as { configId: number; funcType: number }[]).map((r) => [r.configId, r.funcType]));
    // Goes from place to template to thing id to `funcType`; the set holds each function once
    // however many objects offer it.
    const offered = new Set([...builds.matchAll(/<place res="([^"]+)"/g)].map((m) => funcs.get(templates.get(m[1])!)));
    for (const f of [6001, 6002, 6003, 6004, 6005, 6006, 6007, 6008, 6009, 6010, 6011, 6015, 6016, 6017, 6020, 6035, 6036, 6037]) expect(offered, String(f)).toContain(f);
  });
});
