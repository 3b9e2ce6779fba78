/**
 * Layout paths of every screen: "res/modules/" + module directory + "/" + name + ".scene". The
 * constant's name is the layout's base name, case kept exactly. Scene, panel and view managers
 * open and close screens by these texts; the layout itself ships as the ".json" of the same base name.
 */
export class UINAME {
  // advert
  static readonly AdvertTestPanel = 'res/modules/advert/AdvertTestPanel.scene';
  // carlib
  static readonly CarLibItemView = 'res/modules/carlib/CarLibItemView.scene';
  static readonly CarLibPanel = 'res/modules/carlib/CarLibPanel.scene';
  // common
  static readonly CurrencyBar = 'res/modules/common/CurrencyBar.scene';
  static readonly MoneyBuyView = 'res/modules/common/MoneyBuyView.scene';
  static readonly MoneyTipsView = 'res/modules/common/MoneyTipsView.scene';
  static readonly MoneyView = 'res/modules/common/MoneyView.scene';
  static readonly TipsView = 'res/modules/common/TipsView.scene';
  // drop
  static readonly DropBuffPanel = 'res/modules/drop/DropBuffPanel.scene';
  static readonly DropEquipPanel = 'res/modules/drop/DropEquipPanel.scene';
  static readonly DropRewardPanel = 'res/modules/drop/DropRewardPanel.scene';
  // end
  static readonly EndLostPanel = 'res/modules/end/EndLostPanel.scene';
  static readonly EndLostPanel1 = 'res/modules/end/EndLostPanel1.scene';
  static readonly EndTimeOutPanel = 'res/modules/end/EndTimeOutPanel.scene';
  static readonly EndUpPanel = 'res/modules/end/EndUpPanel.scene';
  static readonly EndUpPanel1 = 'res/modules/end/EndUpPanel1.scene';
  static readonly EndUpPanel2 = 'res/modules/end/EndUpPanel2.scene';
  static readonly EndUpPanel3 = 'res/modules/end/EndUpPanel3.scene';
  static readonly EndUpPanel4 = 'res/modules/end/EndUpPanel4.scene';
  static readonly EndWinPanel = 'res/modules/end/EndWinPanel.scene';
  static readonly EndWinPanel1 = 'res/modules/end/EndWinPanel1.scene';
  static readonly EndWinPanel2 = 'res/modules/end/EndWinPanel2.scene';
  static readonly npcEndLostPanel = 'res/modules/end/npcEndLostPanel.scene';
  // game
  static readonly GameScene = 'res/modules/game/GameScene.scene';
  static readonly MainUiTaskItem = 'res/modules/game/MainUiTaskItem.scene';
  static readonly MainUiView = 'res/modules/game/MainUiView.scene';
  static readonly MainUiView2 = 'res/modules/game/MainUiView2.scene';
  // game/item
  static readonly SteeringWheel = 'res/modules/game/item/SteeringWheel.scene';
  static readonly TaskProgress = 'res/modules/game/item/TaskProgress.scene';
  static readonly Timer = 'res/modules/game/item/Timer.scene';
  // game/view
  static readonly BigBtnProgressView = 'res/modules/game/view/BigBtnProgressView.scene';
  static readonly BtnProgressView = 'res/modules/game/view/BtnProgressView.scene';
  static readonly BuffItemView = 'res/modules/game/view/BuffItemView.scene';
  static readonly Die_CountdownView = 'res/modules/game/view/Die_CountdownView.scene';
  static readonly FightHeroInfoView = 'res/modules/game/view/FightHeroInfoView.scene';
  static readonly GameFinishView = 'res/modules/game/view/GameFinishView.scene';
  static readonly HeroItemView = 'res/modules/game/view/HeroItemView.scene';
  static readonly JackBtnDirView = 'res/modules/game/view/JackBtnDirView.scene';
  static readonly JackCarFuncBtnView = 'res/modules/game/view/JackCarFuncBtnView.scene';
  static readonly JackCarSpeedFuncBtnView = 'res/modules/game/view/JackCarSpeedFuncBtnView.scene';
  static readonly JackCarUpBtnDirView = 'res/modules/game/view/JackCarUpBtnDirView.scene';
  static readonly JackDirView = 'res/modules/game/view/JackDirView.scene';
  static readonly JackView1 = 'res/modules/game/view/JackView1.scene';
  static readonly JackView2 = 'res/modules/game/view/JackView2.scene';
  static readonly RankingItem = 'res/modules/game/view/RankingItem.scene';
  static readonly TaskArrowView = 'res/modules/game/view/TaskArrowView.scene';
  // game/view/item
  static readonly DataItemView = 'res/modules/game/view/item/DataItemView.scene';
  // guide
  static readonly GuideImgPanel = 'res/modules/guide/GuideImgPanel.scene';
  static readonly GuidePanel = 'res/modules/guide/GuidePanel.scene';
  static readonly GuidePPTPanel = 'res/modules/guide/GuidePPTPanel.scene';
  // hall
  static readonly hallListItemView = 'res/modules/hall/hallListItemView.scene';
  static readonly HallScene = 'res/modules/hall/HallScene.scene';
  // home
  static readonly FurnitureIcon = 'res/modules/home/FurnitureIcon.scene';
  static readonly FurnitureSelectPanel = 'res/modules/home/FurnitureSelectPanel.scene';
  static readonly FurnitureView = 'res/modules/home/FurnitureView.scene';
  static readonly GameUphouse = 'res/modules/home/GameUphouse.scene';
  static readonly GameUphousePanel = 'res/modules/home/GameUphousePanel.scene';
  static readonly HomeShopItemView = 'res/modules/home/HomeShopItemView.scene';
  static readonly HomeShopPanel = 'res/modules/home/HomeShopPanel.scene';
  // level
  static readonly LevelPanel = 'res/modules/level/LevelPanel.scene';
  // login
  static readonly LoginScene = 'res/modules/login/LoginScene.scene';
  // main
  static readonly MainPanel = 'res/modules/main/MainPanel.scene';
  // pause
  static readonly PausePanel = 'res/modules/pause/PausePanel.scene';
  // plot
  static readonly TalkView = 'res/modules/plot/TalkView.scene';
  // reward
  static readonly GoldReward2Panel = 'res/modules/reward/GoldReward2Panel.scene';
  static readonly GoldRewardPanel = 'res/modules/reward/GoldRewardPanel.scene';
  // role
  static readonly GetRolePanel = 'res/modules/role/GetRolePanel.scene';
  static readonly GetRoleTestPanel = 'res/modules/role/GetRoleTestPanel.scene';
  static readonly NpcListItemView = 'res/modules/role/NpcListItemView.scene';
  static readonly NpcListItemView1 = 'res/modules/role/NpcListItemView1.scene';
  static readonly NpcListPanel = 'res/modules/role/NpcListPanel.scene';
  static readonly RoleListItemView = 'res/modules/role/RoleListItemView.scene';
  static readonly RoleListItemView2 = 'res/modules/role/RoleListItemView2.scene';
  static readonly RoleListPanel = 'res/modules/role/RoleListPanel.scene';
  // setting
  static readonly SettingPanel = 'res/modules/setting/SettingPanel.scene';
  static readonly SettingView = 'res/modules/setting/SettingView.scene';
  // share
  static readonly SharePanel = 'res/modules/share/SharePanel.scene';
  // shop
  static readonly GetEquipTestPanel = 'res/modules/shop/GetEquipTestPanel.scene';
  static readonly GetWinRewardPanel = 'res/modules/shop/GetWinRewardPanel.scene';
  /** A rewarded-video offer (jili) row of the shop. */
  static readonly JiliItem = 'res/modules/shop/JiliItem.scene';
  /** The rewarded-video offers (jili) panel of the shop. */
  static readonly JiliPanel = 'res/modules/shop/JiliPanel.scene';
  static readonly npcShopItemView = 'res/modules/shop/npcShopItemView.scene';
  static readonly npcShopPanel = 'res/modules/shop/npcShopPanel.scene';
  static readonly ShopBtnItemView = 'res/modules/shop/ShopBtnItemView.scene';
  static readonly ShopItemView = 'res/modules/shop/ShopItemView.scene';
  static readonly ShopItemView2 = 'res/modules/shop/ShopItemView2.scene';
  static readonly ShopPanel = 'res/modules/shop/ShopPanel.scene';
  static readonly ShopPanel2 = 'res/modules/shop/ShopPanel2.scene';
  static readonly ShopPanel3 = 'res/modules/shop/ShopPanel3.scene';
  static readonly ShopPanel4 = 'res/modules/shop/ShopPanel4.scene';
  static readonly UnlockShopPanel = 'res/modules/shop/UnlockShopPanel.scene';
  // signIn
  static readonly SignInItem = 'res/modules/signIn/SignInItem.scene';
  static readonly SignInItem2 = 'res/modules/signIn/SignInItem2.scene';
  static readonly SignInPanel = 'res/modules/signIn/SignInPanel.scene';
  // skill
  static readonly SkillUnlockPanel = 'res/modules/skill/SkillUnlockPanel.scene';
  // smallgame
  /** The gun draw (ChouQiang) small game. */
  static readonly Game_ChouQiangPanel = 'res/modules/smallgame/Game_ChouQiangPanel.scene';
  /** The lottery (CJ) prize panel. */
  static readonly GetCJPanel = 'res/modules/smallgame/GetCJPanel.scene';
  static readonly SmallgamePanel = 'res/modules/smallgame/SmallgamePanel.scene';
  static readonly SmallgamePanel1 = 'res/modules/smallgame/SmallgamePanel1.scene';
  static readonly SmallGameStartPanel = 'res/modules/smallgame/SmallGameStartPanel.scene';
  static readonly SmallGameWinPanel = 'res/modules/smallgame/SmallGameWinPanel.scene';
  // smallgame/dds
  /** A mole of the whack-a-mole (DDS) game. */
  static readonly GameDDSItemView = 'res/modules/smallgame/dds/GameDDSItemView.scene';
  /** The whack-a-mole (DDS) game. */
  static readonly GameDDSPanel = 'res/modules/smallgame/dds/GameDDSPanel.scene';
  // smallgame/dqq
  /** A balloon of the balloons (DQQ) game. */
  static readonly GameDQQItemView = 'res/modules/smallgame/dqq/GameDQQItemView.scene';
  /** The balloons (DQQ) game. */
  static readonly GameDQQPanel = 'res/modules/smallgame/dqq/GameDQQPanel.scene';
  // success
  static readonly SuccessPanel = 'res/modules/success/SuccessPanel.scene';
  // task
  static readonly TaskAcceptLevelPanel = 'res/modules/task/TaskAcceptLevelPanel.scene';
  static readonly TaskAcceptOrderPanel = 'res/modules/task/TaskAcceptOrderPanel.scene';
  static readonly TaskAcceptPanel = 'res/modules/task/TaskAcceptPanel.scene';
  static readonly TaskCallTipsView = 'res/modules/task/TaskCallTipsView.scene';
  static readonly TaskFinishPanel = 'res/modules/task/TaskFinishPanel.scene';
  static readonly TaskSuccessItemView = 'res/modules/task/TaskSuccessItemView.scene';
  static readonly TaskSuccessPanel = 'res/modules/task/TaskSuccessPanel.scene';
  // tes
  static readonly Game = 'res/modules/tes/Game.scene';
  // test
  static readonly TestSocket = 'res/modules/test/TestSocket.scene';
  // tips
  static readonly AlertActionTipPanel = 'res/modules/tips/AlertActionTipPanel.scene';
  static readonly GetGiftTipPanel = 'res/modules/tips/GetGiftTipPanel.scene';
  static readonly AlertSystemPanel = 'res/modules/tips/AlertSystemPanel.scene';
  static readonly AlertTipPanel = 'res/modules/tips/AlertTipPanel.scene';
  static readonly BossTipsPanel = 'res/modules/tips/BossTipsPanel.scene';
  static readonly CloseNetTipPanel = 'res/modules/tips/CloseNetTipPanel.scene';
  static readonly DisposeTipPanel = 'res/modules/tips/DisposeTipPanel.scene';
  static readonly GetContinueTestSkinPanel = 'res/modules/tips/GetContinueTestSkinPanel.scene';
  static readonly GetRewardPanel = 'res/modules/tips/GetRewardPanel.scene';
  static readonly GetTestSkinPanel = 'res/modules/tips/GetTestSkinPanel.scene';
  static readonly NoCoinsTipPanel = 'res/modules/tips/NoCoinsTipPanel.scene';
  /** The upgrade (shenji) tip. */
  static readonly ShenjiTipPanel = 'res/modules/tips/ShenjiTipPanel.scene';
  static readonly UnlockPanel = 'res/modules/tips/UnlockPanel.scene';
}
