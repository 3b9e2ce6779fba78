/**
 * The older screen path set, built by the same rule as `UINAME`. Nothing reads it; the last 20
 * name layouts that do not ship.
 */
export class PROJECTUI {
  static readonly AdvertTestPanel = 'res/modules/advert/AdvertTestPanel.scene';
  static readonly CurrencyBar = 'res/modules/common/CurrencyBar.scene';
  static readonly MoneyTipsView = 'res/modules/common/MoneyTipsView.scene';
  static readonly TipsView = 'res/modules/common/TipsView.scene';
  static readonly SteeringWheel = 'res/modules/game/item/SteeringWheel.scene';
  static readonly TaskProgress = 'res/modules/game/item/TaskProgress.scene';
  static readonly Timer = 'res/modules/game/item/Timer.scene';
  static readonly BuffItemView = 'res/modules/game/view/BuffItemView.scene';
  static readonly Die_CountdownView = 'res/modules/game/view/Die_CountdownView.scene';
  static readonly FightHeroInfoView = 'res/modules/game/view/FightHeroInfoView.scene';
  static readonly GameFinishView = 'res/modules/game/view/GameFinishView.scene';
  static readonly HeroItemView = 'res/modules/game/view/HeroItemView.scene';
  static readonly DataItemView = 'res/modules/game/view/item/DataItemView.scene';
  static readonly JackBtnDirView = 'res/modules/game/view/JackBtnDirView.scene';
  static readonly JackCarFuncBtnView = 'res/modules/game/view/JackCarFuncBtnView.scene';
  static readonly JackCarSpeedFuncBtnView = 'res/modules/game/view/JackCarSpeedFuncBtnView.scene';
  static readonly JackCarUpBtnDirView = 'res/modules/game/view/JackCarUpBtnDirView.scene';
  static readonly JackDirView = 'res/modules/game/view/JackDirView.scene';
  static readonly JackView1 = 'res/modules/game/view/JackView1.scene';
  static readonly JackView2 = 'res/modules/game/view/JackView2.scene';
  static readonly RankingItem = 'res/modules/game/view/RankingItem.scene';
  static readonly GuideImgPanel = 'res/modules/guide/GuideImgPanel.scene';
  static readonly HallScene = 'res/modules/hall/HallScene.scene';
  static readonly LevelPanel = 'res/modules/level/LevelPanel.scene';
  static readonly LoginScene = 'res/modules/login/LoginScene.scene';
  static readonly SettingPanel = 'res/modules/setting/SettingPanel.scene';
  static readonly SettingView = 'res/modules/setting/SettingView.scene';
  /** A rewarded-video offer (jili) row of the shop. */
  static readonly JiliItem = 'res/modules/shop/JiliItem.scene';
  /** The rewarded-video offers (jili) panel of the shop. */
  static readonly JiliPanel = 'res/modules/shop/JiliPanel.scene';
  static readonly ShopBtnItemView = 'res/modules/shop/ShopBtnItemView.scene';
  static readonly ShopItemView = 'res/modules/shop/ShopItemView.scene';
  static readonly ShopPanel = 'res/modules/shop/ShopPanel.scene';
  static readonly UnlockShopPanel = 'res/modules/shop/UnlockShopPanel.scene';
  static readonly SignInItem = 'res/modules/signIn/SignInItem.scene';
  static readonly SignInItem2 = 'res/modules/signIn/SignInItem2.scene';
  static readonly SignInPanel = 'res/modules/signIn/SignInPanel.scene';
  static readonly TestSocket = 'res/modules/test/TestSocket.scene';
  static readonly AlertActionTipPanel = 'res/modules/tips/AlertActionTipPanel.scene';
  static readonly GetGiftTipPanel = 'res/modules/tips/GetGiftTipPanel.scene';
  static readonly AlertSystemPanel = 'res/modules/tips/AlertSystemPanel.scene';
  static readonly AlertTipPanel = 'res/modules/tips/AlertTipPanel.scene';
  static readonly CloseNetTipPanel = 'res/modules/tips/CloseNetTipPanel.scene';
  static readonly DisposeTipPanel = 'res/modules/tips/DisposeTipPanel.scene';
  static readonly GetContinueTestSkinPanel = 'res/modules/tips/GetContinueTestSkinPanel.scene';
  static readonly GetRewardPanel = 'res/modules/tips/GetRewardPanel.scene';
  static readonly GetTestSkinPanel = 'res/modules/tips/GetTestSkinPanel.scene';
  static readonly UnlockPanel = 'res/modules/tips/UnlockPanel.scene';
  // Layouts that do not ship.
  static readonly TaskItem = 'res/modules/game/item/TaskItem.scene';
  static readonly RemoteUi = 'res/modules/game/view/RemoteUi.scene';
  static readonly GameEasyTaskPanel = 'res/modules/gameend/GameEasyTaskPanel.scene';
  static readonly GameFinish2Panel = 'res/modules/gameend/GameFinish2Panel.scene';
  static readonly GameFinishPanel = 'res/modules/gameend/GameFinishPanel.scene';
  static readonly GameLostPanel = 'res/modules/gameend/GameLostPanel.scene';
  static readonly GameNoActionPanel = 'res/modules/gameend/GameNoActionPanel.scene';
  static readonly GamePausePanel = 'res/modules/gameend/GamePausePanel.scene';
  static readonly GameTaskFinishPanel = 'res/modules/gameend/GameTaskFinishPanel.scene';
  static readonly GameTaskPanel = 'res/modules/gameend/GameTaskPanel.scene';
  static readonly GameTimeOut2Panel = 'res/modules/gameend/GameTimeOut2Panel.scene';
  static readonly GameTimeOutPanel = 'res/modules/gameend/GameTimeOutPanel.scene';
  static readonly GameWinPanel = 'res/modules/gameend/GameWinPanel.scene';
  static readonly TaskRoleItem = 'res/modules/gameend/item/TaskRoleItem.scene';
  static readonly DrawItemView = 'res/modules/draw/DrawItemView.scene';
  static readonly DrawPanel = 'res/modules/draw/DrawPanel.scene';
  static readonly DrawShowPanel = 'res/modules/draw/DrawShowPanel.scene';
  static readonly FuseComposePanel = 'res/modules/fuse/FuseComposePanel.scene';
  static readonly FusePanel = 'res/modules/fuse/FusePanel.scene';
  static readonly loadding = 'res/modules/loadding/loadding.scene';
}
