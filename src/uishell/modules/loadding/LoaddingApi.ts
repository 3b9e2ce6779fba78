/** Constants of the loading screens. */
export class LoaddingApi {
  /** Full width of the loading bar, design pixels: progress v shows a bar of round(1027 × v). */
  static loadding_img_width = 1027;
  /** Full width of the small loading layout's bar; nothing reads it. */
  static smallloadding_img_width = 300;
  /** True until the loading screen is shown for the first time; every later showing shows its cover. */
  static isstart = true;
}
