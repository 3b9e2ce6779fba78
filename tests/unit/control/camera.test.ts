import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log, logHistory } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { addCollider, initPhysics } from '../../../src/engine/physics';
import { addMesh, CameraNode } from '../../../src/engine/render/objects';
import { dts } from '../../../src/framework/records/dts';
import { localYaw } from '../../../src/framework/yaw';
import { api } from '../../../src/core/api/api';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { GameSceneCamera } from '../../../src/control/GameSceneCamera';

beforeAll(() => initPhysics());

let engine: Engine;
let main: Scene3D;
let target: Node3D;
let camera: CameraNode;
let cam: GameSceneCamera;
let row: Record<string, number>;
let game: Record<string, unknown>;

beforeEach(() => {
  engine = createTestEngine();
  log.setConsoleEcho(false);
  log.clearHistory();
  main = engine.addScene(new Scene3D('main'));
  target = main.addChild(new Node3D('player'));
  target.position.set(3, 2, -4);
  camera = main.addChild(new CameraNode('m_camera'));
  row = { cameraDistance: 1, cameraHieght: 0.7, cameraRoX: 8, cameratween: 1 };
  game = { MaoMaoGameType: 0, carmove_camera: true, issmall: false, isbig: false };
  (dts as unknown as Record<string, unknown>).game = game;
  (dts as unknown as Record<string, unknown>).map = { mapId: 2005, map: { scale: 1, skymat: '' } };
  (api as unknown as Record<string, unknown>).scene = { mainscene: main, player: { owner: target, info: { tb: row } }, camera: null, cameraCode: null };
  cam = new GameSceneCamera();
  cam.lockTarget = target;
});
afterEach(() => {
  cam.onDestroy();
  MainLogic.device = null;
});

const world = (n: Node3D) => {
  const p = n.transform.position;
  return [p.x, p.y, p.z].map((v) => Math.round(v * 1000) / 1000);
};

describe('follow camera', () => {
  it('binds the camera with its far plane and logs the set-up lines; the round modes get fov 70', () => {
    game.MaoMaoGameType = 1;
    cam.setCamera(camera);
    expect([camera.farPlane, camera.fieldOfView]).toEqual([2000, 70]);
    const lines = logHistory.map((l) => l.text.split(' ')[0]);
    for (const t of ['初始化摄像机2', 'localPositionX', 'localRotationEulerZ', '摄像机初始化完成']) expect(lines).toContain(t);
    expect((api.scene as unknown as { cameraCode: unknown }).cameraCode).toBe(cam);
  });

  it('initOnePlay2 with a role row puts the camera 1 behind, the look point at 0.7 absolute, the pitch at 8', () => {
    cam.setCamera(camera);
    cam.initOnePlay2();
    expect(camera.parent).toBe(cam.playZGroup);
    expect([camera.position.z, localYaw(camera)]).toEqual([-1, -180]);
    expect(world(cam.playXGroup)).toEqual([3, 0.7, -4]);
    expect(cam.playYGroup.transform.localRotationEuler.x).toBeCloseTo(8, 9);
    game.isbig = true;
    cam.initOnePlay2();
    expect(camera.position.z).toBeCloseTo(-1.8, 9);
    expect(cam.lookPos.y).toBeCloseTo(1.05, 9);
    game.issmall = true; // small, then big
    cam.initOnePlay2();
    expect(camera.position.z).toBeCloseTo(-1 * 0.6 * 1.8, 9);
  });

  it.each([
    [1, 6],
    [5, 3 + 0.6],
  ])('with cameratween %d the look point x goes to %d after one follow step', (tween, x) => {
    row.cameratween = tween;
    cam.setCamera(camera);
    cam.initOnePlay2();
    target.position.x = 6;
    engine.step(1);
    expect(cam.lookPos.x).toBeCloseTo(x, 9);
  });

  it('eases the camera onto the distance the row sets, never into the look point', () => {
    cam.setCamera(camera);
    cam.initOnePlay2();
    for (let i = 0; i < 120; i++) engine.step(1);
    expect(camera.position.z).toBe(-1);
    row.cameraDistance = 4;
    cam.initOnePlay2();
    camera.position.z = -1; // the camera sits nearer than the row asks; it eases back out
    for (let i = 0; i < 200; i++) engine.step(1);
    expect(camera.position.z).toBeCloseTo(-4, 2);
  });

  it('stops in front of a wall between the look point and the camera, and goes back out when it is gone', () => {
    cam.setCamera(camera);
    cam.initOnePlay2();
    for (let i = 0; i < 120; i++) engine.step(1);
    const look = cam.playZGroup.transform.position.clone();
    const at = camera.transform.position.clone();
    expect(at.distanceTo(look)).toBeCloseTo(1, 3);
    // A thin wall half way, across the line of sight (the camera is behind the player along z).
    const wall = main.addChild(new Node3D('wall'));
    wall.position.set((look.x + at.x) / 2, (look.y + at.y) / 2, (look.z + at.z) / 2);
    addCollider(wall, { shape: 'box', size: [3, 3, 0.05] });
    // The player's own collider round the look point is not a wall.
    addCollider(target, { shape: 'box', size: [0.6, 6, 0.6] });
    engine.step(2);
    expect(camera.transform.position.distanceTo(look)).toBeCloseTo(0.5 - 0.025 - 0.15, 1);
    wall.destroy();
    for (let i = 0; i < 200; i++) engine.step(1);
    expect(camera.position.z).toBeCloseTo(-1, 2);
  });

  it('the look height eases onto the target plus the row height; nothing follows on a camera ride', () => {
    cam.setCamera(camera);
    cam.initOnePlay2();
    for (let i = 0; i < 200; i++) engine.step(1);
    expect(cam.lookPos.y).toBeCloseTo(2.7, 3);
    const ride = main.addChild(new Node3D('ride'));
    Object.assign(ride, { tbId: 70034, tb: { deviceId: 70034, cameraDistance: 5, cameraHieght: 2, cameratween: 4 } });
    MainLogic.device = { curEquipRide: ride } as never;
    target.position.x = 30;
    engine.step(5);
    expect(cam.lookPos.x).toBe(3);
  });

  it('the top-down step turns the short way round', () => {
    cam.setCamera(camera);
    cam.cameraType = 3;
    target.transform.localRotationEuler = { x: 0, y: -100, z: 0 }; // target yaw -100 - 180 = -280
    main.addChild(camera);
    camera.transform.localRotationEuler = { x: -90, y: -80, z: 0 };
    cam.threePlay();
    // From -80 unwrapped to -440, a first step of the gap (cameratween 1 snaps) lands on -280.
    expect(localYaw(camera)).toBeCloseTo(-280, 6);
    expect(camera.transform.position.y).toBe(10);
  });

  it('a shake runs four 20 ms legs once; a second one meanwhile is ignored', () => {
    cam.setCamera(camera);
    cam.zhengDong();
    engine.step(1);
    expect(cam.iszhendong).toBe(true);
    cam.zhengDong();
    for (let i = 0; i < 12; i++) engine.step(1);
    expect(cam.iszhendong).toBe(false);
    expect([cam.playZGroup.position.x, cam.playZGroup.position.y, cam.playZGroup.position.z]).toEqual([0, 0, 0]);
  });

  it('the outline list: a marker stands for its model, a mesh node for itself; listed once, kept before the camera is bound, dropped on removal', () => {
    const model = main.addChild(new Node3D('body'));
    addMesh(model, { shape: 'box', size: [1, 1, 1] });
    const marker = model.addChild(new Node3D('bpmode'));
    const shell = main.addChild(new Node3D('shell'));
    addMesh(shell, { shape: 'sphere', radius: 1 });
    cam.addMode(marker);
    cam.addMode(marker);
    cam.addMode(null);
    expect([...cam.outlined]).toEqual([marker]);
    cam.setCamera(camera);
    cam.addMode(shell);
    expect([...camera.outline]).toEqual([model, shell]);
    cam.removeMode(marker);
    cam.removeMode(marker);
    expect([[...cam.outlined], [...camera.outline]]).toEqual([[shell], [shell]]);
    cam.removeMode(shell);
    expect(camera.outline.size).toBe(0);
  });
});
