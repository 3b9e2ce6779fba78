import type { ClickEvent } from '../../../../framework/ui/bases';
import { MateUiSize } from '../../../../framework/ui/MateUiSize';
import { api } from '../../../../core/api/api';
import { DQQEvent } from '../../../../core/consts/DQQEvent';
import { GameDQQPanelUI } from '../../../../ui/res/modules/smallgame/dqq/GameDQQPanelUI';
import { TapRound } from '../tapRound';
import { GameDQQItemView } from './GameDQQItemView';

/** Balloons made at every opening: the whole stock of a round. */
export const BALLOON_COUNT = 40;
const DQQ_EVENTS = { time: DQQEvent.DQQTIME_REF, score: DQQEvent.DQQSROCE_REF, hit: DQQEvent.DQQHIT_REF, over: DQQEvent.DQQTIME_OVER } as const;

/** The balloon game: balloons rise over the board for 30 seconds; the rules panel starts the round. */
export class GameDQQPanel extends GameDQQPanelUI {
  private round: TapRound | null = null;
  readonly balloons: GameDQQItemView[] = [];

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    for (const b of this.balloons) b.destroy();
    this.balloons.length = 0;
    for (let i = 0; i < BALLOON_COUNT; i++) {
      const b = new GameDQQItemView().ensureBuilt();
      b.visible = false;
      this.group_center.addChild(b);
      this.balloons.push(b);
    }
    this.round = new TapRound(this, api.smallgame.dqq, DQQ_EVENTS, 2);
    this.round.open(this.balloons.slice());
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
