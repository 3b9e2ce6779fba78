import { describe, expect, it } from 'vitest';
import {
  DistanceFromPointToLine,
  IsCircleIntersectRectangle,
  getAngleToAngleE,
  getDistance,
  getDistanceAngleToPos,
  getPosToAngle,
  getPosToAngleAndDistance,
  isHeroCircleInRect,
} from '../../../src/framework/tessel/geometry';

const P = (x: number, y: number) => ({ x, y });

describe('planar geometry', () => {
  it.each([
    // a, b, plain angle (rad), yaw (deg)
    [P(0, 0), P(0, -1), -Math.PI / 2, 0],
    [P(0, 0), P(1, 0), 0, 90],
    [P(0, 0), P(0, 1), Math.PI / 2, 180],
    [P(0, 0), P(-1, 0), Math.PI, 270],
    [P(2, 3), P(3, 4), Math.PI / 4, 135],
  ])('getPosToAngle %o → %o', (a, b, rad, yaw) => {
    expect(getPosToAngle(a, b)).toBeCloseTo(rad, 12);
    expect(getPosToAngle(a, b, false)).toBeCloseTo(rad, 12);
    expect(getPosToAngle(a, b, true)).toBeCloseTo(yaw, 10);
  });

  it('keeps the yaw -90 as it comes (the -pi direction), not wrapped to 270', () => {
    expect(getPosToAngle(P(0, 0), P(-1, -0), true)).toBe(-90);
  });

  it.each([
    [P(0, 0), P(3, 4), 5],
    [P(1, 1), P(1, 1), 0],
    [P(-1, 2), P(2, -2), 5],
  ])('getDistance %o %o = %d', (a, b, d) => {
    expect(getDistance(a, b)).toBe(d);
  });

  it('round-trips a point through distance and angle', () => {
    for (const [a, b] of [[P(0, 0), P(3, -4)], [P(-2, 5), P(7, 1)], [P(1, 1), P(1, 1)]] as const) {
      const back = getDistanceAngleToPos(a, getDistance(a, b), getPosToAngle(a, b));
      expect(back.x).toBeCloseTo(b.x, 10);
      expect(back.y).toBeCloseTo(b.y, 10);
    }
    const ad = getPosToAngleAndDistance(P(0, 0), P(0, 2));
    expect(ad.a).toBeCloseTo(Math.PI / 2, 12);
    expect(ad.d).toBe(2);
    const out = P(9, 9);
    expect(getDistanceAngleToPos(P(1, 0), 2, 0, out)).toBe(out);
    expect(out).toEqual(P(3, 0));
  });

  it('measures distance from a whole line, and from the point when the line is degenerate', () => {
    expect(DistanceFromPointToLine(0, 5, -1, 0, 1, 0)).toBe(5);
    expect(DistanceFromPointToLine(100, -5, -1, 0, 1, 0)).toBe(5);
    expect(DistanceFromPointToLine(3, 4, 0, 0, 0, 0)).toBe(5);
    expect(getAngleToAngleE(180)).toBeCloseTo(Math.PI, 12);
  });

  // Rectangle centred on (0, 0), 4 wide (half 2), 2 high (half 1): top-edge centre (0, 1), right-edge centre (2, 0).
  it.each([
    [0, 0, 0.001, true], // centre inside, tiny radius
    [1.9, 0.9, 0, true], // inside near a corner
    [3, 0, 1, true], // touches the right edge
    [3.01, 0, 1, false], // just beyond the right edge
    [0, 2.5, 1, false], // beyond the top edge
    [3, 2, 1.5, true], // beyond the corner (2, 1): corner 1.414 away
    [3, 2, 1.4, false], // corner just out of reach
  ])('IsCircleIntersectRectangle (%d, %d) r %d → %s', (x, y, r, hit) => {
    expect(IsCircleIntersectRectangle(x, y, r, 0, 0, 0, 1, 2, 0)).toBe(hit);
  });

  it('tests the rectangle in front of Ro, turned by the angle', () => {
    const Ro = P(10, 10);
    // Unturned: x in [8, 12], y in [6, 10] with Ra 2, Rb 2.
    const cases: [number, number, boolean][] = [
      [10, 8, true],
      [8, 6, true],
      [12, 10, true],
      [12.009, 8, true], // within 0.01 outside
      [10, 10.009, true],
      [12.02, 8, false],
      [10, 5.98, false],
      [10, 11, false], // behind Ro
    ];
    for (const [x, y, inside] of cases) expect(isHeroCircleInRect(P(x, y), Ro, 2, 2, 0), `${x},${y}`).toBe(inside);
    // Turned a quarter turn (+pi/2): the rectangle now reaches from Ro toward +x.
    expect(isHeroCircleInRect(P(13, 10), Ro, 2, 2, Math.PI / 2)).toBe(true);
    expect(isHeroCircleInRect(P(10, 7), Ro, 2, 2, Math.PI / 2)).toBe(false);
  });
});
