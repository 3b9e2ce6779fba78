import { describe, expect, it } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { getATBNextDistance, getPosToAngle } from '../../../src/framework/tessel/geometry';
import { stepAlongYaw, worldYaw, wrapYaw360, yawDir, yawTo } from '../../../src/framework/yaw';
import { lookDelta, stickAngle } from '../../../src/control/padMath';
import { D3calculateUtils } from '../../../src/framework/CalculateUtils';

const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1e-6);
const mod360 = (a: number) => ((a % 360) + 360) % 360;

/** A node's local axis (0 x, 1 y, 2 z) in world space. */
function axis(n: Node3D, i: number): [number, number, number] {
  n.updateWorldMatrix(true, false);
  const e = n.matrixWorld.elements;
  return [e[i * 4], e[i * 4 + 1], e[i * 4 + 2]];
}

/** The follow rig: yaw node → pitch node → holder → camera 1 behind, turned 180 to look back at the look point. */
function rig(yaw: number, pitch: number) {
  const scene = new Scene3D('s');
  const x = scene.addChild(new Node3D('playXGroup'));
  const y = x.addChild(new Node3D('playYGroup'));
  const z = y.addChild(new Node3D('playZGroup'));
  const cam = z.addChild(new Node3D('camera'));
  x.transform.localRotationEuler = { x: 0, y: yaw, z: 0 };
  y.transform.localRotationEuler = { x: pitch, y: 0, z: 0 };
  cam.transform.localPosition = { x: 0, y: 0, z: -1 };
  cam.transform.localRotationEuler = { x: 0, y: -180, z: 0 };
  return { x, cam };
}

describe('the heading convention', () => {
  it.each([
    [0, 0, 1],
    [90, 1, 0],
    [180, 0, -1],
    [-90, -1, 0],
    [270, -1, 0],
  ])('a node turned to yaw %d faces (%d, %d) in world x, z', (yaw, fx, fz) => {
    const d = yawDir(yaw);
    near(d.x, fx);
    near(d.y, fz);
    const n = new Scene3D('s').addChild(new Node3D('n'));
    n.transform.localRotationEuler = { x: 0, y: yaw, z: 0 };
    const f = axis(n, 2);
    near(f[0], fx);
    near(f[2], fz);
    near(mod360(worldYaw(n)), mod360(yaw));
  });

  it('getPosToAngle on (x, -z) points, yawTo and stepAlongYaw agree', () => {
    for (const [ax, az, bx, bz] of [[0, 0, 3, 4], [1, 2, -5, 0.5], [-2, -2, -2, 7]]) {
      const yaw = getPosToAngle({ x: ax, y: -az }, { x: bx, y: -bz }, true);
      near(mod360(yaw), mod360(yawTo(ax, az, bx, bz)));
      const d = Math.hypot(bx - ax, bz - az);
      const p = stepAlongYaw(ax, az, d, yaw);
      near(p.x, bx);
      near(p.y, bz);
    }
  });

  it('the camera of the rig has the rig yaw plus 180 and sits behind the look point', () => {
    for (const yaw of [0, 37, -120, 400]) {
      const { x, cam } = rig(yaw, 8);
      near(mod360(worldYaw(cam)), mod360(yaw + 180));
      const c = cam.transform.position;
      const l = x.transform.position;
      const back = yawDir(yaw);
      expect((c.x - l.x) * back.x + (c.z - l.z) * back.y).toBeLessThan(0);
      expect(c.y).toBeGreaterThan(l.y); // a positive pitch raises the camera: it looks down
    }
  });

  it('stick up walks where the camera looks, right walks to the screen right', () => {
    const { cam } = rig(63, 8);
    const view = axis(cam, 2).map((v) => -v); // a camera looks along its -z
    const right = axis(cam, 0);
    const heading = (a: number) => yawDir(worldYaw(cam) + a);
    const cases: [{ x: number; y: number }, number[]][] = [
      [{ x: 0, y: -50 }, view],
      [{ x: 50, y: 0 }, right],
      [{ x: 0, y: 50 }, view.map((v) => -v)],
      [{ x: -50, y: 0 }, right.map((v) => -v)],
    ];
    for (const [p, want] of cases) {
      const h = heading(stickAngle({ x: 0, y: 0 }, p));
      const len = Math.hypot(want[0], want[2]);
      near(h.x, want[0] / len);
      near(h.y, want[2] / len);
    }
    // The keys' heading offsets: W 180, D 90, S 0, A -90 are the stick's up, right, down, left.
    expect([stickAngle({ x: 0, y: 0 }, { x: 0, y: -1 }), stickAngle({ x: 0, y: 0 }, { x: 1, y: 0 })]).toEqual([180, 90]);
    expect([stickAngle({ x: 0, y: 0 }, { x: 0, y: 1 }), mod360(stickAngle({ x: 0, y: 0 }, { x: -1, y: 0 }))]).toEqual([0, 270]);
  });

  it('dragging the look pad right turns the view right; dragging up looks up', () => {
    const d = { yaw: 0, pitch: 0 };
    lookDelta({ x: 0, y: 0 }, { x: 45, y: 0 }, 1, d);
    near(d.yaw, -2.5);
    near(d.pitch, 0);
    const { cam } = rig(d.yaw, 8);
    expect(axis(cam, 2)[0]).toBeGreaterThan(0); // its back swings to +x: the view turned toward -x, the old screen right
    lookDelta({ x: 0, y: 0 }, { x: 0, y: -45 }, 1, d);
    near(d.yaw, 0);
    near(d.pitch, 1); // the pitch target grows: the rig's pitch (its negative) falls and the camera looks up
  });

  it('wraps a yaw into [0, 360] and clamps a drag to its circle', () => {
    expect([wrapYaw360(725), wrapYaw360(-30), wrapYaw360(360), wrapYaw360(0)]).toEqual([5, 330, 360, 0]);
    expect(getATBNextDistance({ x: 0, y: 0 }, { x: 300, y: 400 }, 110)).toEqual({ x: 66, y: 88 });
    expect(getATBNextDistance({ x: 0, y: 0 }, { x: 30, y: 40 }, 110)).toEqual({ x: 30, y: 40 });
  });
});

describe('the planar step of a node', () => {
  it('getTAndSpeedAndAngleToYObj steps from the node along its yaw, as the node faces', () => {
    const n = new Scene3D('s').addChild(new Node3D('n'));
    n.position.set(2, 5, -1);
    const r = D3calculateUtils.getTAndSpeedAndAngleToYObj(n.transform, 2, 90);
    expect([r.p.x, r.p.y, r.pos.x, r.pos.y.toFixed(9), r.angle]).toEqual([2, -1, 4, (-1).toFixed(9), 90]);
    const back = D3calculateUtils.getTAndSpeedAndAngleToYObj2({ x: 0, y: 0, z: 0 }, -1, 0);
    expect([back.x, back.y]).toEqual([0, -1]);
  });
});

describe('the 3D heading and pitch toward a point', () => {
  it.each([
    [{ x: 1, y: 2, z: 3 }, { x: 1, y: 2, z: 8 }],
    [{ x: 0, y: 0, z: 0 }, { x: -3, y: 4, z: -2 }],
    [{ x: 2, y: 5, z: 1 }, { x: 6, y: 1, z: 1 }],
  ])('a yawed anchor with a pitched child reaches %o → %o at the 3D distance, as getTAndSpeedToXYObj2 does', (from, to) => {
    const a = D3calculateUtils.get3DPosToAngleYX(from, to);
    const d = D3calculateUtils.get3DRangeDistance(from, to);
    const anchor = new Scene3D('s').addChild(new Node3D('ropeY'));
    anchor.position.set(from.x, from.y, from.z);
    anchor.transform.localRotationEuler = { x: 0, y: a.y, z: 0 };
    const arm = anchor.addChild(new Node3D('ropeX'));
    arm.transform.localRotationEuler = { x: a.x, y: 0, z: 0 };
    const tip = arm.addChild(new Node3D('tip'));
    tip.transform.localPosition = { x: 0, y: 0, z: d };
    const w = tip.transform.position;
    const step = D3calculateUtils.getTAndSpeedToXYObj2(from, a.y, a.x, d);
    for (const q of [w, step]) {
      expect(q.x).toBeCloseTo(to.x, 6);
      expect(q.y).toBeCloseTo(to.y, 6);
      expect(q.z).toBeCloseTo(to.z, 6);
    }
  });
});
