import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Node3D, type Scene3D } from '../../../src/engine/core/node3d';
import { FRAME_MS } from '../../../src/engine/core/loop';
import { CameraNode } from '../../../src/engine/render/objects';
import { Handler } from '../../../src/framework/handler';
import { dts } from '../../../src/framework/records/dts';
import { loadUrl } from '../../../src/manifests/ResGroup';
import { Sprite3DUtils } from '../../../src/world/utils/Sprite3DUtils';
import { liveMap, makeWorld, settle, type World } from './harness';

const PAN = 'res/res3D/prop_res/20270003.lh';
const CLOSE = 'res/res3D/prop_res/12000601.lh';
const round = (v: { x: number; y: number; z: number }): number[] => [v.x, v.y, v.z].map((n) => Math.round(n * 100) / 100 + 0);

describe('cut-scene camera rigs', () => {
  let w: World;
  let scene: Scene3D;
  let mapNode: Node3D;
  let followCam: CameraNode;
  /** Steps the engine for at least `ms`. */
  const wait = (ms: number): void => w.engine.step(Math.ceil(ms / FRAME_MS));
  const setUp = async (files: Record<string, string | null> = {}): Promise<void> => {
    w = await makeWorld(files);
    ({ scene, mapNode } = liveMap(w));
    const player = scene.addChild(new Node3D('player'));
    player.position.set(10, 1, 10);
    w.scene.player = { owner: player } as never;
    followCam = scene.addChild(new CameraNode('m_camera'));
    w.scene.camera = followCam;
    Sprite3DUtils.specialCam = null;
    Sprite3DUtils.removeCamera();
  };
  beforeEach(() => setUp());

  it('ships the close rig, loaded by its key', () => {
    expect(loadUrl('_prop_res_12000601_lh')).toBe(CLOSE);
  });

  it.each([
    ['startLoadCam3', -90, [10, -2, 10], [8, -2, 10], true],
    ['startLoadCam7', 0, [10, -2, 10], [10, -2, 11], false],
  ] as const)('%s: paused, the rig at %j → %j for 1500 ms, gone 2000 ms later with the pause', async (name, yaw, from, to, special) => {
    Sprite3DUtils[name]();
    expect(w.scene.GamePause).toBe(true);
    await settle(w, 0);
    const rig = scene.getChildByName('20270003') as Node3D;
    expect([round(rig.transform.position), Math.round(rig.transform.localRotationEuler.y), Sprite3DUtils.specialCam === rig]).toEqual([from, yaw, special]);
    wait(1520);
    expect([round(rig.transform.position), w.scene.GamePause]).toEqual([to, true]);
    wait(2020);
    expect([rig.destroyed, w.scene.GamePause, Sprite3DUtils.specialCam]).toEqual([true, false, null]);
  });

  it('the high pan and the pan toward a point end their pause after their steps; the latter refreshes the guide', async () => {
    const guide = vi.fn();
    w.scene.ui = { onGuideChangeHandler: guide } as never;
    Sprite3DUtils.startLoadCam();
    await settle(w, 0);
    const rig = scene.getChildByName('20270003') as Node3D;
    expect(Math.round(rig.transform.localRotationEuler.x)).toBe(-20);
    wait(4520);
    expect(round(rig.transform.position)).toEqual([10, 21, 50]);
    wait(1500 + 1520);
    expect([round(rig.transform.position), rig.destroyed, w.scene.GamePause]).toEqual([[10, 1, 10], true, false]);

    Sprite3DUtils.LoadCam({ x: 30, y: 4, z: 0 }, 45);
    await settle(w, 0);
    const rig2 = scene.getChildByName('20270003') as Node3D;
    wait(1000 + 2020);
    expect([round(rig2.transform.position), guide.mock.calls.length, w.scene.GamePause]).toEqual([[18, 2, 0], 0, true]);
    wait(1020);
    expect([rig2.destroyed, guide.mock.calls.length, w.scene.GamePause]).toEqual([true, 1, false]);
  });

  it.each(['startLoadCam', 'startLoadCam3', 'startLoadCam7'] as const)('%s: a pan rig that does not load leaves the game unpaused', async (name) => {
    await setUp({ [PAN]: null });
    Sprite3DUtils[name]();
    await settle(w);
    expect([w.scene.GamePause, Sprite3DUtils.specialCam]).toEqual([false, null]);
  });

  it('no pan under the task selection camera, and so no pause', async () => {
    Sprite3DUtils.LoadCam3({ x: 0, y: 5, z: 0 }, { x: 0, y: 0, z: 0 });
    await settle(w);
    expect(Sprite3DUtils.spcialCamera).not.toBeNull();
    Sprite3DUtils.startLoadCam3();
    await settle(w);
    expect([w.scene.GamePause, scene.getChildByName('20270003'), Sprite3DUtils.specialCam]).toEqual([false, null, null]);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('the catch view on a monster %s "cameraPoi": 3500 ms, then unpaused, the handler (still seeing the view), the view gone', async (_w, hasPoi) => {
    const monster = mapNode.addChild(new Node3D('monster'));
    const poi = hasPoi ? monster.addChild(new Node3D('body')).addChild(new Node3D('cameraPoi')) : null;
    const seen: unknown[] = [];
    Sprite3DUtils.startLoadCam4(monster, new Handler(null, () => seen.push(Sprite3DUtils.specialCam, w.scene.GamePause)));
    const cam = Sprite3DUtils.specialCam as CameraNode;
    expect([cam instanceof CameraNode, cam.parent === (poi ?? monster), w.scene.GamePause, cam.order > followCam.order]).toEqual([true, true, true, true]);
    expect(round(cam.position)).toEqual(hasPoi ? [0, 0, 0] : [0, 1.6, 3]);
    expect([cam.nearPlane, cam.farPlane]).toEqual([0.1, 100]);
    wait(3480);
    expect(seen).toEqual([]);
    wait(40);
    expect([seen, cam.destroyed, Sprite3DUtils.specialCam, w.scene.GamePause]).toEqual([[cam, false], true, null, false]);
  });

  it('an ending view clears the running view only while it is its own', async () => {
    const monster = mapNode.addChild(new Node3D('monster'));
    Sprite3DUtils.startLoadCam4(monster, null);
    const first = Sprite3DUtils.specialCam;
    wait(1000);
    Sprite3DUtils.startLoadCam4(monster, null);
    const second = Sprite3DUtils.specialCam;
    wait(2520);
    expect([first?.destroyed, Sprite3DUtils.specialCam]).toEqual([true, second]);
    // The rise view ends by removeCam; a catch view that replaced it stays.
    Sprite3DUtils.startLoadCam6(monster, 0, { x: 0, y: 0, z: 0 });
    await settle(w, 0);
    const rise = Sprite3DUtils.specialCam as Node3D;
    expect(rise.name).toBe('12000601');
    Sprite3DUtils.startLoadCam4(monster, null);
    const third = Sprite3DUtils.specialCam;
    Sprite3DUtils.removeCam();
    expect([rise.destroyed, Sprite3DUtils.specialCam]).toEqual([true, third]);
  });

  it('the rise view: the monster rises onto its spot, the close view stays until removeCam; a removeCam before the load leaves no view', async () => {
    const monster = mapNode.addChild(new Node3D('monster'));
    monster.position.set(4, -2, 4);
    Sprite3DUtils.startLoadCam6(monster, 30, { x: 4, y: 0.2, z: 4 });
    await settle(w, 0);
    const rig = Sprite3DUtils.specialCam as Node3D;
    const cam = rig.findDescendant('Camera') as CameraNode;
    expect([round(rig.transform.position), Math.round(rig.transform.localRotationEuler.y), round(cam.position), cam.fieldOfView, w.scene.GamePause]).toEqual([[4, 0.12, 4], 30, [0, 1.3, -4.5], 40, false]);
    wait(5000);
    expect([round(monster.transform.position), Sprite3DUtils.specialCam]).toEqual([[4, 0.2, 4], rig]);
    Sprite3DUtils.removeCam();
    expect([rig.destroyed, Sprite3DUtils.specialCam]).toEqual([true, null]);

    Sprite3DUtils.startLoadCam6(monster, 0, { x: 0, y: 0, z: 0 });
    Sprite3DUtils.removeCam();
    await settle(w);
    expect([Sprite3DUtils.specialCam, scene.getChildByName('12000601')]).toEqual([null, null]);
  });

  it('without rigs the monster still makes its entrance: the descent hands over at once, the facing view still ends its pause', async () => {
    await setUp({ [PAN]: null, [CLOSE]: null });
    const monster = mapNode.addChild(new Node3D('monster'));
    monster.position.set(0, 5, 0);
    const done = vi.fn();
    Sprite3DUtils.startLoadCam5(monster, 0, { x: 2, y: 0, z: 2 }, new Handler(null, done));
    await settle(w, 0);
    expect(done).toHaveBeenCalledTimes(1);
    wait(1520);
    expect(round(monster.transform.position)).toEqual([2, 0.3, 2]);
    w.scene.GamePause = true;
    Sprite3DUtils.startLoadCam9(monster, 0, { x: 6, y: 0, z: 6 });
    await settle(w, 0);
    wait(1520);
    expect([round(monster.transform.position), w.scene.GamePause, Sprite3DUtils.specialCam]).toEqual([[6, 0, 6], false, null]);
    Sprite3DUtils.LoadCam3({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 });
    await settle(w);
    expect([Sprite3DUtils.spcialCamera, followCam.active]).toEqual([null, true]);
  });

  it('the descent view: the rig low beside the spot, the handler 3500 ms after its load', async () => {
    const monster = mapNode.addChild(new Node3D('monster'));
    const done = vi.fn();
    Sprite3DUtils.startLoadCam5(monster, 90, { x: 2, y: 0, z: 2 }, new Handler(null, done));
    await settle(w, 0);
    const rig = scene.getChildByName('20270003') as Node3D;
    expect([round(rig.transform.position), Math.round(rig.transform.localRotationEuler.x), (rig.findDescendant('Camera') as CameraNode).fieldOfView]).toEqual([[0.8, -3.8, -1.2], 5, 60]);
    wait(3480);
    expect(done).not.toHaveBeenCalled();
    wait(40);
    expect([done.mock.calls.length, rig.destroyed, w.scene.GamePause]).toEqual([1, true, false]);
  });

  it.each([
    ['a current task: its angles and field of view', [1001], [-20, 180, 0], 60],
    ['no current task: the rig camera keeps its own', [], [0, 180, 0], 40],
  ])('the task selection camera with %s', async (_n, tasks, euler, fov) => {
    w.scene.GamePause2 = true;
    const groups = { box_fight: { visible: true }, group_center: { visible: true }, group_top: { visible: true }, group_left_top: { visible: true } };
    w.scene.ui = groups as never;
    const saved = dts.task;
    dts.task = { task_list: [...tasks] } as never;
    onTestFinished(() => void (dts.task = saved));
    Sprite3DUtils.LoadCam3({ x: 1, y: 6, z: 2 }, { x: 10, y: 20, z: 0 });
    await settle(w);
    const rig = Sprite3DUtils.spcialCamera as Node3D;
    const cam = rig.findDescendant('Camera') as CameraNode;
    const e = cam.transform.localRotationEuler;
    expect([rig.parent === mapNode, round(rig.transform.localPosition), Math.round(rig.transform.localRotationEuler.y), [e.x, e.y, e.z].map(Math.round), cam.fieldOfView]).toEqual([true, [1, 6, 2], 20, euler, fov]);
    expect([followCam.active, Object.values(groups).map((g) => g.visible)]).toEqual([false, [false, false, false, false]]);
    // A second one replaces the first.
    Sprite3DUtils.LoadCam3({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 });
    await settle(w);
    expect([rig.destroyed, Sprite3DUtils.spcialCamera !== null]).toEqual([true, true]);
    Sprite3DUtils.removeCamera();
    expect([followCam.active, Object.values(groups).map((g) => g.visible), Sprite3DUtils.spcialCamera, w.scene.GamePause2]).toEqual([true, [true, true, true, true], null, false]);
  });

  it('removeCamera while the selection rig loads: no selection camera comes up', async () => {
    Sprite3DUtils.LoadCam3({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 });
    Sprite3DUtils.removeCamera();
    await settle(w);
    expect([Sprite3DUtils.spcialCamera, mapNode.getChildByName('12000601'), followCam.active]).toEqual([null, null, true]);
  });
});
