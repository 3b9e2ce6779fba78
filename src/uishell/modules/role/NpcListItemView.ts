import { dts } from '../../../framework/records/dts';
import type { NpcEntry } from '../../../framework/records/NpcData';
import { NpcListItemViewUI } from '../../../ui/res/modules/role/NpcListItemViewUI';

/** Where the companions' icons are (by the NPC's model id). */
export const NPC_ICON_DIR = 'res/icon/npc/';

/**
 * A companion cell of the NPC outfit shop: the NPC's icon, the video mark while it is not
 * unlocked and the ring while it is the current companion. It takes no tap.
 */
export class NpcListItemView extends NpcListItemViewUI {
  info: NpcEntry | null = null;

  setDataChange(entry: NpcEntry): void {
    this.info = entry;
    const id = Number(entry?.npcId);
    this.img_icon.skin = NPC_ICON_DIR + String(entry?.tb?.configId ?? '') + '.png';
    this.txt_name.text = String(entry?.tb?.npcName ?? '');
    this.img_video.visible = dts.npc?.isHaveNpc(id) !== true;
    this.db_select.visible = Number(dts.npc?.equip_npc) === id;
  }
}
