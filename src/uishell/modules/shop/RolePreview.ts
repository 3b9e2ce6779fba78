import { log } from '../../../engine/core/log';
import { Node3D, Scene3D } from '../../../engine/core/node3d';
import { engine } from '../../../engine/engine';
import { CameraNode, environmentOf, LightNode, RenderTexture } from '../../../engine/render/objects';
import type { Image } from '../../../engine/ui/widgets';
import { BaseScript3D } from '../../../framework/bases';
import { ResUrl } from '../../../framework/ResUrl';

/** Size of the preview's render texture, pixels. */
export const PREVIEW_SIZE = 512;
/** Half the height the preview camera sees, world units (a role stands about 1.6 high). */
export const PREVIEW_VIEW_HALF = 1.05;
/** Where the camera stands and the height it looks at. */
const CAMERA_POS = { x: 0, y: 0.9, z: 4 };
/** Height of a model's feet above the stand, world units. */
const MODEL_Y = 0.1;
/**
 * Scale of a role model on the stand: the role prefabs are made at 0.3 of the humanoid's size
 * (the map placements size them), so on the stand they are drawn 3 times as large, about 1.6 high.
 */
export const PREVIEW_MODEL_SCALE = 3;
/** Degrees the model turns per second on its stand. */
export const TURN_DEG_PER_S = 40;

/** Turns the preview's stand slowly. */
export class PreviewTurntable extends BaseScript3D<Node3D> {
  private last = 0;
  override onEnable(): void {
    this.last = 0;
  }
  override onUpdate(): void {
    const now = engine.clock.now();
    const dt = this.last ? Math.min(100, now - this.last) : 0;
    this.last = now;
    this.owner.rotation.y += ((TURN_DEG_PER_S * dt) / 1000) * (Math.PI / 180);
  }
}

/**
 * The shop's 3D picture of a role: a small scene of its own (made once, kept for the run) with a
 * light, a camera that draws into a render texture, and the role models on a turning stand,
 * cached by model id. A shop binds it to an image while it is open; on closing the texture is
 * released and the scene stops drawing. Both shops share it (it is a scene of its own, not a
 * layer of the 2D stage): the role and outfit shop turns the stand, the hide-and-seek shop shows
 * its role facing the camera in a pose, with a camera height of the role's own.
 */
export class RolePreview {
  private static one: RolePreview | null = null;

  /** The one preview of the run. */
  static get inst(): RolePreview {
    if (!RolePreview.one || RolePreview.one.scene.destroyed || !engine.scenes.includes(RolePreview.one.scene)) RolePreview.one = new RolePreview();
    return RolePreview.one;
  }

  readonly scene: Scene3D;
  readonly camera: CameraNode;
  readonly stand: Node3D;
  /** Model id → its model under the stand. */
  readonly models = new Map<string, Node3D>();
  /** The texture drawn into while a shop shows the preview. */
  target: RenderTexture | null = null;
  /** The model id shown (or loading). */
  current = '';
  private image: Image | null = null;
  /** Ends the texture's use by the shown image (its drawing is read back only while in use). */
  private endUse: (() => void) | null = null;

  private constructor() {
    const scene = new Scene3D('shopPreview');
    const env = environmentOf(scene);
    env.setAmbient('#ffffff', 1.4);
    const sun = new LightNode('light', { type: 'directional', color: '#ffffff', intensity: 1.8 });
    sun.position.set(-1, 1, 1);
    sun.lookAt(0, 0, 0);
    scene.addChild(sun);
    const cam = new CameraNode('Camera', { orthographicSize: PREVIEW_VIEW_HALF, near: 0.1, far: 1000 });
    cam.position.set(CAMERA_POS.x, CAMERA_POS.y, CAMERA_POS.z);
    scene.addChild(cam);
    const stand = new Node3D('stand');
    stand.position.set(0, 0, 0);
    scene.addChild(stand);
    stand.addComponent(PreviewTurntable);
    scene.active = false;
    engine.addScene(scene);
    this.scene = scene;
    this.camera = cam;
    this.stand = stand;
  }

  /** Starts drawing into a new texture shown by `image`; `turn` false holds the stand still, facing the camera. */
  open(image: Image, turn = true): void {
    this.close();
    const table = this.stand.getComponent(PreviewTurntable);
    if (table) table.enabled = turn;
    if (!turn) this.stand.rotation.y = 0;
    this.camera.orthographicSize = PREVIEW_VIEW_HALF;
    this.target = new RenderTexture(PREVIEW_SIZE, PREVIEW_SIZE);
    this.endUse = this.target.use();
    this.camera.renderTarget = this.target;
    this.image = image;
    image.source = this.target;
    this.scene.active = true;
  }

  /**
   * The camera sees `height` world units from the bottom of the picture to its top (the view
   * height of the role rows; a value that is not above 0 leaves it as it is).
   */
  setViewHeight(height: number): void {
    const h = Number(height);
    if (Number.isFinite(h) && h > 0) this.camera.orthographicSize = h / 2;
  }

  /**
   * Shows the role model `modelId` (loaded on first use, its "bosseff" hidden); the others are
   * hidden. `onShown` gets the model once it shows: at once when it is cached, on arrival
   * otherwise, and not at all when another model was asked for meanwhile or the load failed.
   */
  show(modelId: number | string, onShown?: (model: Node3D) => void): void {
    const id = String(modelId);
    this.current = id;
    for (const [k, m] of this.models) m.active = k === id;
    const cached = this.models.get(id);
    if (cached) {
      onShown?.(cached);
      return;
    }
    const url = ResUrl.getRoletUrl(id + '.lh');
    void engine.prefabs.load(url, this.stand, 0, (node) => {
      if (!node) {
        log.warn('shop preview: no role model', url);
        return;
      }
      if (this.models.has(id)) {
        node.destroy();
        return;
      }
      this.models.set(id, node);
      node.position.set(0, MODEL_Y, 0);
      node.scale.set(PREVIEW_MODEL_SCALE, PREVIEW_MODEL_SCALE, PREVIEW_MODEL_SCALE);
      const fx = node.findDescendant('bosseff');
      if (fx) fx.active = false;
      node.active = this.current === id;
      if (node.active) onShown?.(node);
    });
  }

  /** Stops drawing and releases the texture (the image shows nothing). */
  close(): void {
    this.scene.active = false;
    this.camera.renderTarget = null;
    if (this.image && !this.image.destroyed) this.image.source = null;
    this.image = null;
    this.endUse?.();
    this.endUse = null;
    this.target?.dispose();
    this.target = null;
  }
}
