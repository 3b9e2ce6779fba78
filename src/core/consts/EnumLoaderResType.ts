/** Sub-kinds, read together with their loader kind: values repeat across kinds (0 is a table, a zip, an image, music or a map item). */
export class EnumLoaderResType {
  // rescfg
  static readonly rescfg_table = 0;
  static readonly rescfg_json = 1;
  // reszip
  static readonly reszip_type = 0;
  // res2d
  static readonly res2d_img = 0;
  static readonly res2d_atlas = 1;
  static readonly res2d_scene = 2;
  static readonly res2d_db = 3;
  // res3d
  static readonly res3d_group_role = 100;
  static readonly res3d_group_prop = 200;
  static readonly res3d_group_scene = 300;
  static readonly res3d_group_build = 400;
  static readonly res3d_group_3dmap = 500;
  // ressud
  static readonly sound_music = 0;
  static readonly sound_effect = 1;
  static readonly sound_voice = 2;
  // resmap
  static readonly resmap_type = 0;
}
