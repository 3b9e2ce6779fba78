// The stock page the bench measures the game against: three and Rapier as their guides show
// them, nothing of the game.
//   (no query)          start Rapier, make a world with a floor and a falling box, draw one frame;
//                       globalThis.__firstFrame = the page time at which that frame is on screen.
//   ?calls=N&tris=M     a scene of N meshes (each its own material) with M triangles in all, drawn
//                       every display frame: the fps bench counts its frames.
import * as THREE from 'three';
import RAPIER from '@dimforge/rapier3d-compat';

const q = new URLSearchParams(location.search);
const calls = Number(q.get('calls') ?? 0);
const tris = Number(q.get('tris') ?? 0);

await RAPIER.init();
const world = new RAPIER.World({ x: 0, y: -9.81, z: 0 });
world.createCollider(RAPIER.ColliderDesc.cuboid(50, 0.1, 50));
const body = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setTranslation(0, 4, 0));
world.createCollider(RAPIER.ColliderDesc.cuboid(0.5, 0.5, 0.5), body);

const renderer = new THREE.WebGLRenderer({ antialias: true });
renderer.setPixelRatio(Math.min(devicePixelRatio || 1, 2));
renderer.setSize(innerWidth, innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x87b5e0);
const camera = new THREE.PerspectiveCamera(60, innerWidth / innerHeight, 0.1, 500);
camera.position.set(0, 6, 14);
camera.lookAt(0, 0, 0);
scene.add(new THREE.HemisphereLight(0xffffff, 0x445566, 1.2));
const sun = new THREE.DirectionalLight(0xffffff, 1.5);
sun.position.set(5, 10, 4);
scene.add(sun);

const meshes = [];
if (calls > 0) {
  // N meshes in a grid in front of the camera; each a sphere of about tris / N triangles.
  const per = Math.max(2, Math.round(tris / calls));
  // A sphere of w × h segments has 2 w (h − 1) triangles; take h = w / 2.
  const w = Math.max(3, Math.round(Math.sqrt(per)));
  const h = Math.max(2, Math.round(per / (2 * w)) + 1);
  const geo = new THREE.SphereGeometry(0.6, w, h);
  const side = Math.ceil(Math.sqrt(calls));
  for (let i = 0; i < calls; i++) {
    const m = new THREE.Mesh(geo, new THREE.MeshStandardMaterial({ color: new THREE.Color().setHSL(i / calls, 0.6, 0.5) }));
    m.position.set(((i % side) - side / 2) * 1.5, 0.6, -Math.floor(i / side) * 1.5 + 4);
    scene.add(m);
    meshes.push(m);
  }
} else {
  const box = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshStandardMaterial({ color: 0xd08040 }));
  const floor = new THREE.Mesh(new THREE.PlaneGeometry(100, 100), new THREE.MeshStandardMaterial({ color: 0x60a060 }));
  floor.rotation.x = -Math.PI / 2;
  scene.add(box, floor);
  meshes.push(box);
}

let frames = 0;
function frame() {
  world.step();
  const p = body.translation();
  if (calls === 0) meshes[0].position.set(p.x, p.y, p.z);
  camera.position.x = Math.sin(frames * 0.01) * 2;
  camera.lookAt(0, 0, 0);
  renderer.render(scene, camera);
  frames++;
  globalThis.__stock = { frames, calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
  if (frames === 1) requestAnimationFrame(() => (globalThis.__firstFrame = performance.now()));
  requestAnimationFrame(frame);
}
frame();
