import { EnumThingKind } from '../core/consts/EnumThingKind';
import { NpcAiBase } from './NpcAiBase';
import { MONSTER_NEAR_RANGE, RescueBrain } from './npc/RescueBrain';

/** The rescue-round NPC (game mode 2): wanders, runs from near monsters, lies downed until rescued. */
export class NpcAi2 extends NpcAiBase {
  readonly rescue = new RescueBrain(
    this,
    () => {
      const near = this.checkAction?.checkAll(MONSTER_NEAR_RANGE, EnumThingKind.monster);
      return near?.mode ? near.d : null;
    },
    () => this.placeOver(this.ownBubble, 2.2),
  );

  protected get brain(): RescueBrain {
    return this.rescue;
  }
  get actionType(): number {
    return this.rescue.actionType;
  }
  /** The rescue round's monster's strikes on this NPC. */
  get FuHuoNum(): number {
    return this.rescue.FuHuoNum;
  }
  set FuHuoNum(v: number) {
    this.rescue.FuHuoNum = v;
  }
  /** The downed NPC's bubble (the HUD hides it when a rescue ends). */
  get dikuang(): { visible: boolean } | null {
    return this.bubble();
  }
  randomAction(): void {
    this.rescue.randomAction();
  }

  override onEnable(): void {
    if (this.firstEnable(false)) this.listenEquipNpc();
    this.rescue.randomAction();
    this.addControl();
    this.wireOnce(true);
  }

  override onUpdate(): void {
    this.rescue.onUpdate();
  }
}
