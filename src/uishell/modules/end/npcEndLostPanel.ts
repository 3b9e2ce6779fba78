import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { EventNames } from '../../../core/consts/EventNames';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { npcEndLostPanelUI } from '../../../ui/res/modules/end/npcEndLostPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';

/** What the panel calls on the downed NPC's AI. */
export interface DownedNpcAi {
  Receive(npcId: unknown): void;
  Die(npcId?: unknown): void;
}

/** The downed NPC's holder as the panel reads it: its own NPC id (of its `q_npc` row) and its AI. */
interface DownedNpc {
  readonly tbId?: unknown;
  readonly tb?: { npcId?: unknown } | null;
  readonly ai?: unknown;
}

/** The NPC id of a holder. */
function npcIdOf(node: DownedNpc): number {
  return Number(node.tbId ?? node.tb?.npcId);
}

function aiOf(node: DownedNpc | null): DownedNpcAi | null {
  const ai = node?.ai as Partial<DownedNpcAi> | null | undefined;
  return ai && typeof ai.Receive === 'function' && typeof ai.Die === 'function' ? (ai as DownedNpcAi) : null;
}

/**
 * The companion-down panel (the parameter is the downed NPC's holder): revive the companion,
 * which follows again healed by its own `q_npc` row, or cancel and let it stay down. Either way
 * the round's countdown goes on.
 */
export class npcEndLostPanel extends npcEndLostPanelUI {
  npc: DownedNpc | null = null;
  npct: DownedNpcAi | null = null;
  /** The downed NPC's own id. */
  npcID = 0;
  platbox: UINode | null = null;
  btn_close: UINode | null = null;
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  get islock(): boolean {
    return this.guard.busy;
  }

  override onEnable(): void {
    super.onEnable();
    playSound(PanelSound.DEATH);
    const node = this._param as DownedNpc | null | undefined;
    const ai = typeof node === 'object' && node !== null ? aiOf(node) : null;
    if (!node || !ai) {
      PanelManager.closepanel(this.name);
      return;
    }
    holdGamePause(this);
    this.npc = node;
    this.npct = ai;
    this.npcID = npcIdOf(node);
    this.platbox = NodeUtils.getBox(this);
    NodeUtils.initPanelNodeNames(this, this.platbox, ['btn_continue', 'btn_backhome', 'btn_close']);
    for (const b of [this.btn_continue, this.btn_backhome, this.btn_close]) this.addClick(b);
    this.btn_continue.visible = true;
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, true);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_continue) {
      if (!this.guard.take()) return;
      this.guard.grant();
      this.btn_backhome.visible = false;
      this.btn_continue.visible = false;
      setGamePause(false);
      event.dispatch(EventNames.GAME_CD_TIMER_PRASE, false);
      this.npct?.Receive(this.npcID);
      PanelManager.closepanel(this.name);
      return;
    }
    if (t === this.btn_backhome || (t === this.btn_close && t !== null)) {
      if (!this.guard.take()) return;
      this.guard.grant();
      PanelManager.closepanel(this.name);
      setGamePause(false);
      event.dispatch(EventNames.GAME_CD_TIMER_PRASE, false);
      this.npct?.Die(this.npcID);
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}
