/*
 * Gives a placed monster its table row, hit points and `MonsterThing`, then lets the task window
 * in its data string overrule the distance band: `initRes` stores that string, and `onRefThing`
 * tests it before it applies a band.
 */
import { EnumLoaderPriority } from '../../core/consts/EnumLoaderPriority';
import type { MonsterTb } from '../../core/table/rows/q_monster';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { EnumThingType } from '../../core/consts/EnumThingType';
import { MptEnum } from '../../core/consts/MptEnum';
import { tbs } from '../../core/table/tbs';
import type { MptThing } from '../map/types';
import { MonsterThing } from '../things/MonsterThing';
import { ActorModelSprite } from './ActorModelSprite';
import { placedRow, rowHp, type UrlBuilder } from './BaseModelSprite';
import { taskWindowVisible } from './taskWindow';

/** The holder of a placed monster. */
export class MonsterModelSprite extends ActorModelSprite<MonsterTb> {
  static override ModelSpriteType = EnumModelType.type_monster;
  static override MptEnumType = MptEnum.MONSTER;
  protected readonly loadPriority = EnumLoaderPriority.LevelE;
  protected readonly thingClass = MonsterThing;

  override initRes(resFunc: UrlBuilder | null, kind: number, dthing: MptThing | null, dataStr: string | null | undefined): void {
    super.initRes(resFunc, kind, dthing, dataStr);
    // The field starts as `MptEnum.THING`; `getThingList()` called on this class filters by its
    // own layer, so the holder is found only under this value.
    this.layer = MonsterModelSprite.MptEnumType;
    const row = placedRow(tbs.monster, dthing);
    this.takeRow(row, 'monsterId');
    // A missing row or a non-numeric "hp" gives 0.
    this.hp = rowHp(row);
    this.triggerType = EnumThingType.monster;
    if (!this.getComponent(MonsterThing)) this.addComponent(MonsterThing);
  }

  override onRefThing(band?: number): void {
    // Only an exact `false` hides the monster; other results leave the choice to the band.
    if (taskWindowVisible(this.dataStr, true) === false) {
      this.hideByWindow();
      return;
    }
    this.applyBand(band);
  }
}
