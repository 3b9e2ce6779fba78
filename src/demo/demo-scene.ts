import { Component } from '../engine/core/component';
import { Node3D, Scene3D } from '../engine/core/node3d';
import type { Engine } from '../engine/engine';
import { addMesh, CameraNode, environmentOf, LightNode } from '../engine/render/objects';

/** Spins its node around Y; a living sign that the loop runs. */
class Spin extends Component<Node3D> {
  /** Degrees per frame. */
  speed = 1.2;
  override onUpdate(): void {
    this.owner.rotation.y += (this.speed * Math.PI) / 180;
  }
}

/** A small scene to show the engine draws: ground, primitives, light, fog and a sky dome. */
export function buildDemoScene(engine: Engine): Scene3D {
  const scene = engine.addScene(new Scene3D('demo'));
  const env = environmentOf(scene);
  env.setAmbient('#9aa4b8', 0.7);
  env.setFog('#bcd3ea', 10, 80);
  env.setSky({ type: 'gradient', top: '#3f7fd6', bottom: '#d9e6f2', horizon: '#cfe2f5' });

  const ground = scene.addChild(new Node3D('ground'));
  addMesh(ground, { shape: 'plane', size: [120, 1, 120], color: '#6fae5a' });

  const shapes: [string, Parameters<typeof addMesh>[1], [number, number, number]][] = [
    ['box', { shape: 'box', size: [2, 2, 2], color: '#e4572e' }, [-5, 1, -4]],
    ['sphere', { shape: 'sphere', radius: 1.2, color: '#f3a712' }, [-1, 1.2, -6]],
    ['capsule', { shape: 'capsule', radius: 0.6, height: 2.4, color: '#29335c' }, [3, 1.2, -4]],
    ['cylinder', { shape: 'cylinder', radius: 0.9, height: 2, color: '#a8c686' }, [6, 1, -8]],
    ['cone', { shape: 'cone', radius: 1, height: 2.2, color: '#669bbc' }, [0, 1.1, -11]],
  ];
  for (const [name, mesh, pos] of shapes) {
    const n = scene.addChild(new Node3D(name));
    addMesh(n, mesh);
    n.position.set(...pos);
    n.addComponent(Spin).speed = 0.6 + Math.random();
  }

  const sun = scene.addChild(new LightNode('m_light', { type: 'directional', color: '#fff4e0', intensity: 1.6 }));
  sun.position.set(8, 20, 12);
  sun.lookAt(0, 0, -5);

  const cam = scene.addChild(new CameraNode('m_camera', { fov: 55, near: 0.3, far: 200 }));
  cam.position.set(0, 5, 8);
  cam.lookAt(0, 1, -5);
  return scene;
}
