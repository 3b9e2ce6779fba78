import type { ClickEvent } from '../../../../framework/ui/bases';
import { MateUiSize } from '../../../../framework/ui/MateUiSize';
import { api } from '../../../../core/api/api';
import { DDSEvent } from '../../../../core/consts/DDSEvent';
import { GameDDSPanelUI } from '../../../../ui/res/modules/smallgame/dds/GameDDSPanelUI';
import type { TapTarget } from '../TapGameLogic';
import { TapRound } from '../tapRound';
import { GameDDSItemView } from './GameDDSItemView';

const DDS_EVENTS = { time: DDSEvent.DDSTIME_REF, score: DDSEvent.DDSSROCE_REF, hit: DDSEvent.DDSHIT_REF, over: DDSEvent.DDSTIME_OVER } as const;

/** The mole game: eight holes, 30 seconds; the rules panel starts the round. */
export class GameDDSPanel extends GameDDSPanelUI {
  private round: TapRound | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    const targets: TapTarget[] = [];
    for (let i = 1; i <= 8; i++) {
      const cell = this.group_center.getChildByName('ui_ds' + i);
      if (cell instanceof GameDDSItemView) targets.push(cell);
    }
    this.round = new TapRound(this, api.smallgame.dds, DDS_EVENTS, 3);
    this.round.open(targets);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    this.round?.click(evt);
  }

  override onDisable(): void {
    this.round?.close();
    this.round = null;
    super.onDisable();
  }
}
