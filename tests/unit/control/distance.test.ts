import { describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { D3calculateUtils } from '../../../src/framework/CalculateUtils';

const at = (x: number, y: number, z: number): Node3D => {
  const n = new Node3D('n');
  n.transform.position = { x, y, z };
  return n;
};

describe('isDistanceIn', () => {
  // The player and a monster 5 apart (3-4-5 on the ground plane), and 5 apart with height.
  it.each([
    ['beyond', [3, 0, 4], 4.9, false],
    ['exactly at the distance counts as within', [3, 0, 4], 5, true],
    ['within', [3, 0, 4], 5.1, true],
    ['height counts', [0, 3, 4], 4.5, false],
    ['the same point at 0', [0, 0, 0], 0, true],
    ['a negative distance', [0, 0, 0], -1, false],
    ['no distance (NaN)', [0, 0, 0], Number.NaN, false],
  ] as const)('%s', (_what, [x, y, z], d, want) => {
    const a = at(0, 0, 0);
    const b = at(x, y, z);
    expect(D3calculateUtils.isDistanceIn(a.transform, b.transform, d)).toBe(want);
    expect(D3calculateUtils.isDistanceIn(b.transform, a.transform, d)).toBe(want);
  });
});
