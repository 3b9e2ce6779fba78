import { api } from '../core/api/api';

/** A HUD child as the skills touch it. */
export interface HudPart {
  visible: boolean;
  width?: number;
  x?: number;
  y?: number;
  text?: string;
}

/**
 * The members of the HUD (`MainUiView`) that the skills and the ground movement's reactions read
 * or write. Every one may be missing: the callers test first.
 */
export interface SkillHud {
  firstAtt?: HudPart | null;
  firestqiang?: HudPart | null;
  weaponTime?: number;
  weaponLength?: number;
  weaponId?: number;
  naijiuimg?: HudPart | null;
  naijiubox?: HudPart | null;
  balletCount?: number;
  btn_jiaohu?: HudPart | null;
  img_wx?: HudPart | null;
  btn_huati?: HudPart | null;
  group_content?: HudPart | null;
  img_selemap?: HudPart | null;
  btn_exitPaokuTask?: HudPart | null;
  fenshu?: number;
  sk_jiafen?: (HudPart & { play?(start?: number, loop?: boolean): void }) | null;
  img_fenshu?: HudPart | null;
  lab_fenshu?: HudPart | null;
  onRoleInitFinishHandler?(): void;
  upDateList?(): void;
  cancelNpcqp?(): void;
  deviceJinDu?(seconds: number): void;
  CancelDevide?(): void;
  showTimeUIByGameType?(): void;
}

/** The HUD of the played map, or null between maps. */
export function hud(): SkillHud | null {
  return (api.scene?.ui as unknown as SkillHud | null | undefined) ?? null;
}
