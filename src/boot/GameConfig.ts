import { more } from '../ADManger/more';
import { showinad } from '../ADManger/showinad';
import { yszc } from '../ADManger/yszc';
import { classes, type AnyClass } from '../engine/core/registry';
import { MateUiSize } from '../framework/ui/MateUiSize';
import { YSLocalTipsPanel } from '../localui/YSLocalTipsPanel';
import { HallScene } from '../uishell/modules/hall/HallScene';
import { hallListItemView } from '../uishell/modules/hall/hallListItemView';
import { AlertActionTipPanel } from '../uishell/modules/tips_ui/AlertActionTipPanel';
import { GameScene } from '../shell/modules/game/GameScene';
import { TalkView } from '../shell/modules/plot/TalkView';
import { EndWinPanel } from '../uishell/modules/end/EndWinPanel';
import { MainUiTaskItem } from '../uishell/modules/game/MainUiTaskItem';
import { LoaddingPanel } from '../uishell/modules/loadding/LoaddingPanel';
import { SmallLoaddingPanel } from '../uishell/modules/loadding/SmallLoaddingPanel';
import { TipsView } from '../uishell/modules/tips_ui/TipsView';
import { MoneyBarParams } from '../script/MoneyBarParams';
import { MoneyBuyView } from '../uishell/modules/common/MoneyBuyView';
import { DropBuffPanel } from '../uishell/modules/drop/DropBuffPanel';
import { EndUpPanel3 } from '../uishell/modules/end/EndUpPanel3';
import { MainUiView } from '../uishell/modules/game/MainUiView';
import { PausePanel } from '../uishell/modules/pause/PausePanel';
import { ShopPanel } from '../uishell/modules/shop/ShopPanel';
import { ShopPanel2 } from '../uishell/modules/shop/ShopPanel2';
import { ShopPanel3 } from '../uishell/modules/shop/ShopPanel3';
import { npcShopItemView } from '../uishell/modules/shop/npcShopItemView';
import { npcShopPanel } from '../uishell/modules/shop/npcShopPanel';
import { NpcListItemView } from '../uishell/modules/role/NpcListItemView';
import { SmallGamePanel } from '../uishell/modules/smallgame/SmallGamePanel';
import { SignInPanel } from '../uishell/modules/signin/SignInPanel';
import { GameDDSItemView } from '../uishell/modules/smallgame/dds/GameDDSItemView';
import { GameDDSPanel } from '../uishell/modules/smallgame/dds/GameDDSPanel';
import { GameDQQItemView } from '../uishell/modules/smallgame/dqq/GameDQQItemView';
import { GameDQQPanel } from '../uishell/modules/smallgame/dqq/GameDQQPanel';
import { SmallGamePanel2 } from '../uishell/modules/smallgame/SmallGamePanel2';
import { GetCJPanel } from '../uishell/modules/smallgame/GetCJPanel';
import { SmallGameChouJiang } from '../uishell/modules/smallgame/SmallGameChouJiang';
import { SmallGameStartPanle } from '../uishell/modules/smallgame/SmallGameStartPanle';
import { GetGiftTipPanel } from '../uishell/modules/tips_ui/GetGiftTipPanel';
import { EndLostPanel } from '../uishell/modules/end/EndLostPanel';
import { EndLostPanel1 } from '../uishell/modules/end/EndLostPanel1';
import { EndUpPanel } from '../uishell/modules/end/EndUpPanel';
import { EndTimeOutPanel } from '../uishell/modules/end/EndTimeOutPanel';
import { EndUpPanel2 } from '../uishell/modules/end/EndUpPanel2';
import { EndUpPanel4 } from '../uishell/modules/end/EndUpPanel4';
import { EndWinPanel2 } from '../uishell/modules/end/EndWinPanel2';
import { npcEndLostPanel } from '../uishell/modules/end/npcEndLostPanel';
import { GoldRewardPanel } from '../uishell/modules/reward/GoldRewardPanel';
import { SkillUnlockPanel } from '../uishell/modules/skill/SkillUnlockPanel';
import { EndUpPanel1 } from '../uishell/modules/end/EndUpPanel1';
import { EndWinPanel1 } from '../uishell/modules/end/EndWinPanel1';
import { ShopItemView } from '../uishell/modules/shop/ShopItemView';
import { ShopItemView2 } from '../uishell/modules/shop/ShopItemView2';
import { ShopItemView3 } from '../uishell/modules/shop/ShopItemView3';
import { TaskAcceptPanel } from '../uishell/modules/task/TaskAcceptPanel';
import { TaskFinishPanel } from '../uishell/modules/task/TaskFinishPanel';
import { NpcListItemView1 } from '../uishell/modules/role/NpcListItemView1';
import { GuidePanel } from '../uishell/modules/guide/GuidePanel';
import { SharePanel } from '../uishell/modules/share/SharePanel';
import { StandInPanel } from '../uishell/modules/common/StandInPanel';
// The role panels and the NPC reveal list.
import { GetRolePanel } from '../uishell/modules/role/GetRolePanel';
import { GetRoleTestPanel } from '../uishell/modules/role/GetRoleTestPanel';
import { RoleListItemView } from '../uishell/modules/role/RoleListItemView';
import { RoleListItemView2 } from '../uishell/modules/role/RoleListItemView2';
import { RoleListPanel } from '../uishell/modules/role/RoleListPanel';
import { ShopItemView4 } from '../uishell/modules/shop/ShopItemView4';
import { ShopPanel4 } from '../uishell/modules/shop/ShopPanel4';

/**
 * The runtime script classes by the key a layout names them with (their source path under
 * `src/`). A row whose class is not built yet holds null and registers nothing: a layout naming
 * that key then gets no script class. To add a class, import it here and put it in its row.
 * A panel the HUD opens before its feature is built runs `StandInPanel` (it opens, pauses and
 * closes); the feature puts its own class in the row.
 */
export const SCRIPT_CLASSES: ReadonlyArray<readonly [key: string, cls: AnyClass | null]> = [
  ['uishell/modules/loadding/LoaddingPanel', LoaddingPanel],
  ['uishell/modules/loadding/SmallLoaddingPanel', SmallLoaddingPanel],
  ['localui/YSLocalTipsPanel', YSLocalTipsPanel],
  ['uishell/modules/carlib/CarLibItemView', null],
  ['uishell/modules/carlib/CarLibPanel', StandInPanel],
  ['script/MoneyBarParams', MoneyBarParams],
  ['uishell/modules/common/MoneyBuyView', MoneyBuyView],
  ['uishell/modules/tips_ui/MoneyTipsView', null],
  ['uishell/modules/tips_ui/TipsView', TipsView],
  ['uishell/modules/drop/DropBuffPanel', DropBuffPanel],
  ['uishell/modules/drop/DropEquipPanel', null],
  ['uishell/modules/drop/DropRewardPanel', null],
  ['uishell/modules/end/EndLostPanel', EndLostPanel],
  ['ADManger/showinad', showinad],
  ['uishell/modules/end/EndLostPanel1', EndLostPanel1],
  ['uishell/modules/end/EndTimeOutPanel', EndTimeOutPanel],
  ['uishell/modules/end/EndUpPanel', EndUpPanel],
  ['uishell/modules/end/EndUpPanel1', EndUpPanel1],
  ['uishell/modules/end/EndUpPanel2', EndUpPanel2],
  ['uishell/modules/end/EndUpPanel3', EndUpPanel3],
  ['uishell/modules/end/EndUpPanel4', EndUpPanel4],
  ['uishell/modules/end/EndWinPanel', EndWinPanel],
  ['uishell/modules/end/EndWinPanel1', EndWinPanel1],
  ['uishell/modules/end/EndWinPanel2', EndWinPanel2],
  ['uishell/modules/end/npcEndLostPanel', npcEndLostPanel],
  ['shell/modules/game/GameScene', GameScene],
  ['uishell/modules/game/MainUiTaskItem', MainUiTaskItem],
  ['uishell/modules/game/MainUiView', MainUiView],
  ['uishell/modules/role/NpcListItemView1', NpcListItemView1],
  ['shell/modules/game/thing/ui/BuffItemView', null],
  ['shell/modules/game/thing/ui/HeroInfoView', null],
  ['shell/modules/game/view/TaskArrowView', null],
  ['framework/script/MateUiSize', MateUiSize],
  ['script/GuideImgClick', null],
  ['uishell/modules/guide/GuidePanel', GuidePanel],
  ['script/GuidePPTClick', null],
  ['uishell/modules/hall/hallListItemView', hallListItemView],
  ['uishell/modules/hall/HallScene', HallScene],
  ['uishell/modules/home/FurnitureSelectPanel', null],
  ['uishell/modules/home/GameUphousePanel', null],
  ['uishell/modules/home/HomeShopItemView', null],
  ['uishell/modules/home/HomeShopPanel', null],
  ['shell/modules/common/TabBoxScript', null],
  ['uishell/modules/level/LevelItem', null],
  ['uishell/modules/level/LevelPanel', null],
  ['shell/modules/login/LoginScene', null],
  ['uishell/modules/main/MainPanel', null],
  ['uishell/modules/pause/PausePanel', PausePanel],
  ['ADManger/yszc', yszc],
  ['shell/modules/plot/TalkView', TalkView],
  ['uishell/modules/reward/GoldRewardPanel', GoldRewardPanel],
  ['uishell/modules/role/GetRolePanel', GetRolePanel],
  ['uishell/modules/role/GetRoleTestPanel', GetRoleTestPanel],
  ['uishell/modules/role/NpcListItemView', NpcListItemView],
  ['uishell/modules/role/NpcListPanel', StandInPanel],
  ['uishell/modules/role/RoleListItemView', RoleListItemView],
  ['uishell/modules/role/RoleListItemView2', RoleListItemView2],
  ['uishell/modules/role/RoleListPanel', RoleListPanel],
  ['uishell/modules/share/SharePanel', SharePanel],
  ['uishell/modules/shop/GetEquipTestPanel', null],
  ['uishell/modules/shop/GetWinRewardPanel', null],
  ['uishell/modules/shop/npcShopItemView', npcShopItemView],
  ['uishell/modules/shop/npcShopPanel', npcShopPanel],
  ['uishell/modules/shop/ShopItemView', ShopItemView],
  ['uishell/modules/shop/ShopItemView2', ShopItemView2],
  ['uishell/modules/shop/ShopItemView3', ShopItemView3],
  ['uishell/modules/shop/ShopItemView4', ShopItemView4],
  ['uishell/modules/shop/ShopPanel', ShopPanel],
  ['uishell/modules/shop/ShopPanel2', ShopPanel2],
  ['uishell/modules/shop/ShopPanel3', ShopPanel3],
  ['uishell/modules/shop/ShopPanel4', ShopPanel4],
  ['uishell/modules/signin/SignInPanel', SignInPanel],
  ['uishell/modules/skill/SkillUnlockPanel', SkillUnlockPanel],
  ['uishell/modules/smallgame/dds/GameDDSItemView', GameDDSItemView],
  ['uishell/modules/smallgame/dds/GameDDSPanel', GameDDSPanel],
  ['uishell/modules/smallgame/dqq/GameDQQItemView', GameDQQItemView],
  ['uishell/modules/smallgame/dqq/GameDQQPanel', GameDQQPanel],
  ['uishell/modules/smallgame/SmallGameChouJiang', SmallGameChouJiang],
  ['uishell/modules/smallgame/GetCJPanel', GetCJPanel],
  ['uishell/modules/smallgame/SmallGamePanel', SmallGamePanel],
  ['uishell/modules/smallgame/SmallGamePanel2', SmallGamePanel2],
  ['uishell/modules/smallgame/SmallGameStartPanle', SmallGameStartPanle],
  ['uishell/modules/smallgame/SmallGameWinPanel', null],
  ['uishell/modules/success/SuccessItem', null],
  ['uishell/modules/success/SuccessPanel', null],
  ['uishell/modules/task/TaskAcceptLevelPanel', null],
  ['uishell/modules/task/TaskAcceptOrderPanel', null],
  ['uishell/modules/task/TaskAcceptPanel', TaskAcceptPanel],
  ['uishell/modules/task/TaskCallTipsView', null],
  ['uishell/modules/task/TaskFinishPanel', TaskFinishPanel],
  ['uishell/modules/task/TaskSuccessItem', null],
  ['uishell/modules/task/TaskSuccessPanel', StandInPanel],
  ['uishell/modules/tips_ui/AlertActionTipPanel', AlertActionTipPanel],
  ['script/MouseUiCodeState', null],
  ['uishell/modules/tips_ui/AlertSystemTipPanel', null],
  ['uishell/modules/tips_ui/AlertTipPanel', null],
  ['uishell/modules/tips_ui/BossTipsPanel', null],
  ['uishell/modules/tips_ui/GetGiftTipPanel', GetGiftTipPanel],
  ['uishell/modules/tips_ui/ShenjiTipPanel', null],
  ['ADManger/more', more],
];

/**
 * Stage settings and the script-class registry. The statics are given by the definition pass
 * right before `init` runs.
 */
export class GameConfig {
  /** Stage width, design pixels. */
  static width = 1336;
  /** Stage height, design pixels. */
  static height = 540;
  static scaleMode = 'noscale';
  static screenMode = 'horizontal';
  static alignV = 'middle';
  static alignH = 'center';
  /** The start layout, the hall's screen key. */
  static startScene = 'res/modules/hall/HallScene.scene';
  /** Folder put before layout paths: none. */
  static sceneRoot = '';
  static debug = false;
  /** The statistics overlay is not shown by configuration (the stored debug flag shows it). */
  static stat = false;
  static physicsDebug = false;
  /** Layouts are JSON: the layout of "x.scene" lies in "x.json". */
  static exportSceneToJson = true;

  /** Keys registered by `init`, in registration order. */
  static readonly registered: string[] = [];

  /** Fills the engine's class registry with the script classes, in the table's order. */
  static init(): void {
    GameConfig.registered.length = 0;
    for (const [key, cls] of SCRIPT_CLASSES) {
      if (!cls) continue;
      classes.register(key, cls);
      GameConfig.registered.push(key);
    }
  }
}
