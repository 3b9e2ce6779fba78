import { EventNames } from '../core/consts/EventNames';
import { UINAME } from '../core/consts/UINAME';
import { levent } from '../core/consts/levent';
import type { Node3D } from '../engine/core/node3d';
import { PanelManager } from '../framework/managers/PanelManager';
import type { PathFollower } from '../world/utils/pathLine';
import { D3FlashUtils, Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { aiDispatch, aiHud, aiScene } from './aiEnv';
import { NpcAiBase } from './NpcAiBase';
import { FreeRoamBrain, type FreeRoamPort, type NpcAniRequest, type TaskCount } from './npc/FreeRoamBrain';
import { CATCH_CAMERA_PITCH, HOME_MAP_ID, PATH_SPEED_DIVISOR } from './npc/rules';

/**
 * The free-roam NPC (game mode 0): on the home map it walks its path, faces the player in
 * dialogue, plays the clips that hits and interactions ask for, grows angry, chases and catches;
 * elsewhere it follows the player.
 */
export class NpcAi5 extends NpcAiBase implements FreeRoamPort {
  readonly roam = new FreeRoamBrain(this);
  lineFunc: PathFollower | null = null;

  protected get brain(): FreeRoamBrain {
    return this.roam;
  }

  /** The NPC takes interactions (HuDong) now; its free-roam brain keeps the flag. */
  get hudongEnable(): boolean {
    return this.roam.hudongEnable;
  }
  set hudongEnable(v: boolean) {
    this.roam.hudongEnable = !!v;
  }
  get stop(): boolean {
    return this.roam.stop;
  }
  get angryTime(): number {
    return this.roam.angryTime;
  }
  get angryCount(): number {
    return this.roam.angryCount;
  }
  /** Makes the NPC angry (thrown props and bullets, through `nainaiAi` for the grandmother). */
  startAngry(): void {
    this.roam.startAngry();
  }
  EventPlayAni(request: NpcAniRequest): void {
    this.roam.EventPlayAni(request);
  }
  npcTrackAi(target: Node3D | null, point?: { x: number; y: number; z: number }): void {
    const p = target && !target.destroyed ? target.transform.position : point;
    if (p) this.roam.npcTrackAi(p);
  }

  override onEnable(): void {
    if (this.firstEnable(true)) {
      this.thing?.playAni('run');
      this.listenEquipNpc();
      this.monitor(EventNames.NPCPlayAni, (r: NpcAniRequest) => this.roam.EventPlayAni(r));
    }
    this.addControl();
    const h = this.holder;
    if (h && h.tracks && h.tracks.length > 0 && !this.lineFunc) {
      const step = (Number(h.tb?.move_speed) || 0) / PATH_SPEED_DIVISOR;
      this.lineFunc = this.mapId() === HOME_MAP_ID ? D3FlashUtils.getPathLineWait(h as never, step) : D3FlashUtils.getPathLine(h as never, step);
    }
    this.wireOnce(true);
    this.roam.setUp();
  }

  override onUpdate(): void {
    if (this.isDown()) return;
    this.roam.onUpdate();
  }

  /** Downed: its hit points ran out while it followed the player (it stands until revived). */
  private down = false;

  /**
   * A following companion whose hit points reach 0 stops and asks, once per downing, whether it
   * is revived (`Receive`) or stays down (`Die`). Revived, it has hit points again and goes on.
   */
  private isDown(): boolean {
    const hp = this.hitPoints();
    if (this.down) {
      if (hp !== null && hp > 0 && !this.thingDie) this.down = false;
      return this.down;
    }
    if (hp === null || hp > 0 || !this.roam.isFollow || this.thingDie) return false;
    this.down = true;
    if (this.holder) PanelManager.openpanel(UINAME.npcEndLostPanel, this.holder);
    return true;
  }

  /** The companion's hit points, or null when it has none to lose. */
  private hitPoints(): number | null {
    const a = this.thing?.info?.attribute as { thing_hp?: number; max_hp?: number } | null | undefined;
    if (!a || !(Number(a.max_hp) > 0)) return null;
    const hp = Number(a.thing_hp);
    return Number.isFinite(hp) ? hp : null;
  }

  override onDestroy(): void {
    super.onDestroy();
    this.lineFunc = null;
  }

  // ---- the free-roam port --------------------------------------------------------------------

  startY(): number {
    return Number(this.holder?.startY) || 0;
  }
  hasPath(): boolean {
    return !!this.lineFunc;
  }
  stepPath(): boolean {
    return this.lineFunc ? this.lineFunc() : false;
  }
  dialogueOpen(): boolean | null {
    const hud = aiHud();
    if (!hud) return null;
    return !!(hud.btn_duihua?.visible || hud.box_hudong?.visible || hud.img_chat?.visible);
  }
  isCurNpc(): boolean {
    const hudong = aiScene()?.player?.hudong as { curNpc?: unknown } | null | undefined;
    return !!hudong && hudong.curNpc === this.holder;
  }
  setAngerBar(px: number): void {
    const bar = aiHud()?.img_angry;
    if (bar) bar.width = px;
  }
  setAngryMark(on: boolean): void {
    const mark = this.holder?.getChildByName('body')?.getChildByName('shengqi');
    if (mark && mark.active !== on) mark.active = on;
  }
  catchPlayer(): void {
    const scene = aiScene();
    if (!scene) return;
    scene.GamePause = true;
    const player = scene.player?.owner as Node3D | null | undefined;
    const me = this.holder;
    if (player && me) Sprite3DUtils.LookFromAt1(player, me.transform.position);
    const pitch = scene.cameraCode?.playYGroup;
    if (pitch && !pitch.destroyed) {
      const r = pitch.transform.localRotationEuler;
      r.x = CATCH_CAMERA_PITCH;
      pitch.transform.localRotationEuler = r;
    }
    aiDispatch(levent.game.MAP_REPLACE_FINISH);
  }
  openLostPanel(): void {
    PanelManager.openpanel(UINAME.EndLostPanel);
  }
  sendTaskCount(info: TaskCount): void {
    aiDispatch(EventNames.GAME_TASK_COUNT_REF, info);
  }
}
