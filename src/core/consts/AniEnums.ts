/** Animation clip names the things play on their models. Each text equals its name, except `yongbao` ("hug"). */
export class AniEnums {
  /** Shows the gun (liangqiang). */
  static readonly liangqiang = 'liangqiang';
  /** Angry (shengqi). */
  static readonly shengqi = 'shengqi';
  static readonly startshow = 'startshow';
  static readonly kemusan = 'kemusan';
  /** Sneaking (qianxing), moving. */
  static readonly qianxing = 'qianxing';
  /** Sneaking (qianxing), standing. */
  static readonly qianxingidle = 'qianxingidle';
  static readonly daodiidle = 'daodiidle';
  static readonly idle = 'idle';
  static readonly idle1 = 'idle1';
  static readonly idle2 = 'idle2';
  static readonly walk = 'walk';
  static readonly attack = 'attack';
  static readonly attack0 = 'attack0';
  static readonly attack1 = 'attack1';
  static readonly attack2 = 'attack2';
  static readonly attack101 = 'attack101';
  static readonly attack102 = 'attack102';
  static readonly attack103 = 'attack103';
  static readonly attack106 = 'attack106';
  static readonly attack201 = 'attack201';
  static readonly attack202 = 'attack202';
  static readonly attack203 = 'attack203';
  static readonly run = 'run';
  static readonly run1 = 'run1';
  static readonly run2 = 'run2';
  static readonly wait = 'wait';
  static readonly loop = 'loop';
  static readonly ride1 = 'ride1';
  static readonly ride2 = 'ride2';
  /** The "black whirlwind" (heixuanfeng) spin emote. */
  static readonly heixuanfeng = 'heixuanfeng';
  static readonly tang1 = 'tang1';
  static readonly zuo = 'zuo';
  static readonly jump = 'jump';
  static readonly jump1 = 'jump1';
  static readonly jump2 = 'jump2';
  static readonly jump3 = 'jump3';
  static readonly jump4 = 'jump4';
  static readonly skill = 'skill';
  static readonly fly = 'fly';
  static readonly death = 'death';
  static readonly ride = 'ride';
  static readonly hit = 'hit';
  /** The hug clip. */
  static readonly yongbao = 'hug';
  /** Acting cute (sajiao). */
  static readonly sajiao = 'sajiao';
  /** Greeting (dazhaohu). */
  static readonly dazhaohu = 'dazhaohu';
  /** Lifting someone in the arms (baoqi). */
  static readonly baoqi = 'baoqi';
  /** Standing with someone in the arms (baoqidaiji). */
  static readonly baoqidaiji = 'baoqidaiji';
  /** Carrying (banyun), moving. */
  static readonly banyun = 'banyun';
  /** Carrying (banyundaiji), standing. */
  static readonly banyundaiji = 'banyundaiji';
  /** Swinging the hammer (chuizi). */
  static readonly chuizi = 'chuizi';
  /** The head pat (lutou). */
  static readonly lutou = 'lutou';
  /** Holding the gun (qiang). */
  static readonly qiang = 'qiang';
  /** An NPC holding a gun (qiang). */
  static readonly npcqiang = 'npcqiang';
  static readonly qi = 'qi';
  static readonly che = 'che';
  static readonly show = 'show';
  static readonly pa = 'pa';
  static readonly paidle = 'paidle';
  /** On the grappling rope (shengsuo). */
  static readonly shengsuo = 'shengsuo';
  /** Flying on the grappling rope (shengsuofeixing). */
  static readonly shengsuofeixing = 'shengsuofeixing';
  /** Falling (zhuiluo). */
  static readonly zhuiluo = 'zhuiluo';
  /** Getting up after a fall (zhuiluoqishen). */
  static readonly zhuiluoqishen = 'zhuiluoqishen';
  static readonly fuckcar = 'fuckcar';
  static readonly xiacar = 'xiacar';
  /** Riding the motorbike (motuo). */
  static readonly motuo = 'motuo';
  /** Getting off the motorbike (xiamotuo). */
  static readonly xiamotuo = 'xiamotuo';
  /** Getting on the motorbike (the design's clip name). */
  static readonly fuckmotuo = 'fuckmotuo';
}
