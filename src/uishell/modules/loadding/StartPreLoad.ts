import { EnumLoaderResType } from '../../../core/consts/EnumLoaderResType';
import { EnumLoaderType } from '../../../core/consts/EnumLoaderType';
import { UINAME } from '../../../core/consts/UINAME';
import { LoadingTableLoad, type PreloadEntry } from '../../../framework/DRes';
import type { Handler } from '../../../framework/handler';

const atlas = (url: string): PreloadEntry => ({ url, type: EnumLoaderType.res2d, restype: EnumLoaderResType.res2d_atlas });
const layout = (url: string): PreloadEntry => ({ url, type: EnumLoaderType.res2d, restype: EnumLoaderResType.res2d_scene });
const image = (url: string): PreloadEntry => ({ url, type: EnumLoaderType.res2d, restype: EnumLoaderResType.res2d_img });
const skeleton = (url: string): PreloadEntry => ({ url, type: EnumLoaderType.res2d, restype: EnumLoaderResType.res2d_db });

/**
 * The screens' preload lists: the start list (the tables, then the shared atlases), the hall list
 * and the game list of every map entry. Each call builds a new list; none depends on any state.
 */
export class StartPreLoad {
  /** The data tables, then "res/common" and "res/bg". */
  static get_list(): PreloadEntry[] {
    return [...LoadingTableLoad.get_list(), atlas('res/common'), atlas('res/bg')];
  }

  /** The hall list, 21 entries. */
  static get_list2(): PreloadEntry[] {
    return [
      atlas('res/modules/hall'),
      layout(UINAME.MoneyView),
      atlas('res/modules/level'),
      atlas('res/modules/game'),
      atlas('res/modules/task'),
      atlas('res/modules/shop'),
      layout(UINAME.FightHeroInfoView),
      layout(UINAME.HallScene),
      layout(UINAME.hallListItemView),
      atlas('res/modules/gamestart'),
      atlas('res/modules/fuse'),
      layout(UINAME.GetRolePanel),
      layout(UINAME.GetRoleTestPanel),
      layout(UINAME.RoleListItemView),
      layout(UINAME.RoleListItemView2),
      layout(UINAME.RoleListPanel),
      layout(UINAME.NpcListItemView),
      layout(UINAME.NpcListPanel),
      atlas('res/modules/signIn'),
      layout(UINAME.TipsView),
      layout(UINAME.MoneyTipsView),
    ];
  }

  /** The game list of a map entry, 49 entries; the first (the game scene's layout) carries `handle`. */
  static get_game_list(handle: Handler | null): PreloadEntry[] {
    const first = layout(UINAME.GameScene);
    if (handle) first.handler = handle;
    return [
      first,
      atlas('res/modules/game'),
      layout('res/modules/game/MainUiTaskItem.scene'),
      layout('res/modules/game/item/TaskProgress.scene'),
      layout('res/modules/game/item/Timer.scene'),
      layout('res/modules/game/view/JackCarSpeedFuncBtnView.scene'),
      layout('res/modules/game/view/JackCarUpBtnDirView.scene'),
      layout('res/modules/game/view/JackDirView.scene'),
      layout('res/modules/game/view/JackView1.scene'),
      atlas('res/modules/buff'),
      layout(UINAME.DropBuffPanel),
      layout(UINAME.DropEquipPanel),
      layout(UINAME.DropRewardPanel),
      layout(UINAME.SmallgamePanel1),
      atlas('res/modules/fuse'),
      atlas('res/modules/plot'),
      layout(UINAME.TaskAcceptPanel),
      layout(UINAME.TalkView),
      layout(UINAME.MainUiView),
      layout(UINAME.ShopItemView),
      layout(UINAME.ShopPanel),
      layout(UINAME.npcShopItemView),
      layout(UINAME.npcShopPanel),
      layout(UINAME.ShopItemView2),
      layout(UINAME.ShopPanel2),
      image('res/modules/guide/img_guidebg.jpg'),
      atlas('res/modules/guide'),
      layout(UINAME.GuidePanel),
      skeleton('res/dbres/anniu/anniu'),
      atlas('res/modules/game_end'),
      atlas('res/modules/tips'),
      atlas('res/modules/home'),
      atlas('res/modules/smallgame'),
      layout(UINAME.SignInItem),
      layout(UINAME.SignInItem2),
      layout(UINAME.SignInPanel),
      layout(UINAME.PausePanel),
      layout(UINAME.GameUphousePanel),
      layout(UINAME.EndUpPanel),
      layout(UINAME.EndUpPanel2),
      layout(UINAME.EndWinPanel),
      layout(UINAME.EndLostPanel),
      layout(UINAME.npcEndLostPanel),
      layout(UINAME.Game_ChouQiangPanel),
      layout(UINAME.GetCJPanel),
      layout(UINAME.ShenjiTipPanel),
      layout(UINAME.HomeShopItemView),
      layout(UINAME.HomeShopPanel),
      layout(UINAME.NoCoinsTipPanel),
    ];
  }
}
