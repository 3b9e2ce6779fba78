import type { Image, Label } from '../../../engine/ui';
import type { UINode } from '../../../engine/ui/node';
import { BaseScript } from '../../../framework/bases';
import { dts } from '../../../framework/records/dts';
import { tbs } from '../../../core/table/tbs';
import { MoneyUtils, UNCOUNTED } from '../../../core/utils/MoneyUtils';

/** The day whose cell is the large one, with its icon from the "big" folder. */
export const BIG_DAY = 2;
const ICON_BIG = 'res/icon/signIn/big/';
const ICON_SMALL = 'res/icon/signIn/small/';

/** The reward of a `baseCount` entry ("2_5000"): its first entry's amount, or NaN. */
function firstAmount(baseCount: unknown): number {
  const first = String(baseCount ?? '').split('|')[0] ?? '';
  return Number(first.split('_')[1]);
}

/**
 * One day cell of the sign-in: its icon and amount from the day's row, and which of frame,
 * highlight and stamp it shows for the day the panel shows.
 */
export class SignInItem extends BaseScript<UINode> {
  day = 0;

  private child<T extends UINode>(name: string): T | null {
    const o = this.owner;
    return o ? ((o.findDescendant(name) as T | null) ?? null) : null;
  }

  setDay(day: number): void {
    this.day = day;
    const row = tbs.signin?.getTbByDay(day);
    const icon = this.child<Image>('img_icon');
    if (icon && row) icon.skin = (day === BIG_DAY ? ICON_BIG : ICON_SMALL) + row.icon + '.png';
    const reward = this.child<Label>('txt_selectReward');
    if (reward) {
      const text = 'x' + MoneyUtils.getMoney(Math.floor(firstAmount(row?.baseCount)));
      reward.text = text === 'x' + UNCOUNTED ? '' : text;
    }
    const dayText = this.child<Label>('txt_day');
    if (dayText) dayText.text = String(day);
  }

  /** The cell's look for the day the panel shows (stamped as well when today's claim is made). */
  signIn_state(shownDay: number): void {
    const claimed = dts.signin?.is_signin === true;
    const set = (name: string, on: boolean): void => {
      const n = this.child(name);
      if (n) n.visible = on;
    };
    set('img_noselect', true);
    set('img_select', this.day === shownDay);
    set('img_signin', this.day < shownDay || (this.day === shownDay && claimed));
    const dayText = this.child<Label>('txt_day');
    if (dayText) dayText.text = String(this.day);
  }
}
