// Written by scripts/gen-world.mjs: the prefabs the world ships, by manifest. Do not edit by hand.
import { ResGroup, type ResEntry } from './ResGroup';

export const Group_role = new ResGroup('Group_role', [
  {
    key: "role_40910140_lh",
    path: "role/40910140.lh"
  },
  {
    key: "role_40910192_lh",
    path: "role/40910192.lh"
  },
  {
    key: "role_40910193_lh",
    path: "role/40910193.lh"
  },
  {
    key: "role_40910194_lh",
    path: "role/40910194.lh"
  },
  {
    key: "role_40910195_lh",
    path: "role/40910195.lh"
  },
  {
    key: "role_40910196_lh",
    path: "role/40910196.lh"
  },
  {
    key: "role_40910197_lh",
    path: "role/40910197.lh"
  },
  {
    key: "role_40910198_lh",
    path: "role/40910198.lh"
  },
  {
    key: "role_40910199_lh",
    path: "role/40910199.lh"
  },
  {
    key: "role_40910201_lh",
    path: "role/40910201.lh"
  },
  {
    key: "role_11810077_lh",
    path: "role/11810077.lh"
  },
  {
    key: "role_11812001_lh",
    path: "role/11812001.lh"
  },
  {
    key: "role_11812002_lh",
    path: "role/11812002.lh"
  },
  {
    key: "role_11812003_lh",
    path: "role/11812003.lh"
  },
  {
    key: "role_11812004_lh",
    path: "role/11812004.lh"
  },
  {
    key: "role_11812005_lh",
    path: "role/11812005.lh"
  },
  {
    key: "role_11812006_lh",
    path: "role/11812006.lh"
  },
  {
    key: "role_11812007_lh",
    path: "role/11812007.lh"
  },
  {
    key: "role_11812008_lh",
    path: "role/11812008.lh"
  },
  {
    key: "role_11812009_lh",
    path: "role/11812009.lh"
  },
  {
    key: "role_11812010_lh",
    path: "role/11812010.lh"
  },
  {
    key: "role_11812011_lh",
    path: "role/11812011.lh"
  },
  {
    key: "role_11812148_lh",
    path: "role/11812148.lh"
  },
  {
    key: "role_11812154_lh",
    path: "role/11812154.lh"
  },
  {
    key: "role_40912148_lh",
    path: "role/40912148.lh"
  },
  {
    key: "role_40912185_lh",
    path: "role/40912185.lh"
  },
  {
    key: "role_10713004_lh",
    path: "role/10713004.lh"
  },
  {
    key: "role_10713002_lh",
    path: "role/10713002.lh"
  },
  {
    key: "role_11961003_lh",
    path: "role/11961003.lh"
  },
  {
    key: "role_11961001_lh",
    path: "role/11961001.lh"
  },
  {
    key: "role_20061002_lh",
    path: "role/20061002.lh"
  },
  {
    key: "role_10590004_lh",
    path: "role/10590004.lh"
  },
  {
    key: "role_11861056_lh",
    path: "role/11861056.lh"
  },
  {
    key: "role_40912149_lh",
    path: "role/40912149.lh"
  }
] as ResEntry[]);

export const Group_build = new ResGroup('Group_build', [
  {
    key: "_build_11170000_lh",
    path: "build/11170000.lh"
  },
  {
    key: "_build_11250010_lh",
    path: "build/11250010.lh"
  },
  {
    key: "_build_11250030_lh",
    path: "build/11250030.lh"
  },
  {
    key: "_build_11170081_lh",
    path: "build/11170081.lh"
  },
  {
    key: "_build_11170083_lh",
    path: "build/11170083.lh"
  },
  {
    key: "_build_11170084_lh",
    path: "build/11170084.lh"
  },
  {
    key: "_build_11170086_lh",
    path: "build/11170086.lh"
  },
  {
    key: "_build_11170087_lh",
    path: "build/11170087.lh"
  },
  {
    key: "_build_11170089_lh",
    path: "build/11170089.lh"
  },
  {
    key: "_build_11170090_lh",
    path: "build/11170090.lh"
  },
  {
    key: "_build_11170092_lh",
    path: "build/11170092.lh"
  },
  {
    key: "_build_11170093_lh",
    path: "build/11170093.lh"
  },
  {
    key: "_build_11170095_lh",
    path: "build/11170095.lh"
  },
  {
    key: "_build_11170096_lh",
    path: "build/11170096.lh"
  },
  {
    key: "_build_11170098_lh",
    path: "build/11170098.lh"
  },
  {
    key: "_build_11170080_lh",
    path: "build/11170080.lh"
  },
  {
    key: "_build_11180548_lh",
    path: "build/11180548.lh"
  },
  {
    key: "_build_11180552_lh",
    path: "build/11180552.lh"
  },
  {
    key: "_build_11250011_lh",
    path: "build/11250011.lh"
  },
  {
    key: "_build_11250001_lh",
    path: "build/11250001.lh"
  },
  {
    key: "_build_11250002_lh",
    path: "build/11250002.lh"
  },
  {
    key: "_build_11180562_lh",
    path: "build/11180562.lh"
  },
  {
    key: "_build_11171006_lh",
    path: "build/11171006.lh"
  },
  {
    key: "_build_11910065_lh",
    path: "build/11910065.lh"
  },
  {
    key: "_build_11250017_lh",
    path: "build/11250017.lh"
  },
  {
    key: "_build_40810139_lh",
    path: "build/40810139.lh"
  },
  {
    key: "_build_40810052_lh",
    path: "build/40810052.lh"
  },
  {
    key: "_build_11180546_lh",
    path: "build/11180546.lh"
  },
  {
    key: "_build_11210125_lh",
    path: "build/11210125.lh"
  },
  {
    key: "_build_11210128_lh",
    path: "build/11210128.lh"
  },
  {
    key: "_build_11240101_lh",
    path: "build/11240101.lh"
  },
  {
    key: "_build_11240007_lh",
    path: "build/11240007.lh"
  },
  {
    key: "_build_11240008_lh",
    path: "build/11240008.lh"
  },
  {
    key: "_build_11240009_lh",
    path: "build/11240009.lh"
  },
  {
    key: "_build_11240010_lh",
    path: "build/11240010.lh"
  },
  {
    key: "_build_11240011_lh",
    path: "build/11240011.lh"
  },
  {
    key: "_build_11240017_lh",
    path: "build/11240017.lh"
  },
  {
    key: "_build_58334026_lh",
    path: "build/58334026.lh"
  },
  {
    key: "_build_11230542_lh",
    path: "build/11230542.lh"
  },
  {
    key: "_build_11240002_lh",
    path: "build/11240002.lh"
  },
  {
    key: "_build_11240020_lh",
    path: "build/11240020.lh"
  },
  {
    key: "_build_11240016_lh",
    path: "build/11240016.lh"
  },
  {
    key: "_build_11240004_lh",
    path: "build/11240004.lh"
  },
  {
    key: "_build_11230002_lh",
    path: "build/11230002.lh"
  },
  {
    key: "_build_11240005_lh",
    path: "build/11240005.lh"
  },
  {
    key: "_build_11240015_lh",
    path: "build/11240015.lh"
  },
  {
    key: "_build_11240006_lh",
    path: "build/11240006.lh"
  },
  {
    key: "_build_11240035_lh",
    path: "build/11240035.lh"
  },
  {
    key: "_build_11230434_lh",
    path: "build/11230434.lh"
  },
  {
    key: "_build_11230440_lh",
    path: "build/11230440.lh"
  },
  {
    key: "_build_11230436_lh",
    path: "build/11230436.lh"
  },
  {
    key: "_build_11230441_lh",
    path: "build/11230441.lh"
  },
  {
    key: "_build_11230438_lh",
    path: "build/11230438.lh"
  },
  {
    key: "_build_11170082_lh",
    path: "build/11170082.lh"
  },
  {
    key: "_build_11170085_lh",
    path: "build/11170085.lh"
  },
  {
    key: "_build_11170088_lh",
    path: "build/11170088.lh"
  },
  {
    key: "_build_11240034_lh",
    path: "build/11240034.lh"
  },
  {
    key: "_build_11230444_lh",
    path: "build/11230444.lh"
  },
  {
    key: "_build_11240029_lh",
    path: "build/11240029.lh"
  },
  {
    key: "_build_11240026_lh",
    path: "build/11240026.lh"
  },
  {
    key: "_build_56734009_lh",
    path: "build/56734009.lh"
  },
  {
    key: "_build_56734007_lh",
    path: "build/56734007.lh"
  },
  {
    key: "_build_56734008_lh",
    path: "build/56734008.lh"
  },
  {
    key: "_build_56734004_lh",
    path: "build/56734004.lh"
  },
  {
    key: "_build_56734012_lh",
    path: "build/56734012.lh"
  },
  {
    key: "_build_11171043_lh",
    path: "build/11171043.lh"
  },
  {
    key: "_build_11180559_lh",
    path: "build/11180559.lh"
  },
  {
    key: "_build_11240012_lh",
    path: "build/11240012.lh"
  },
  {
    key: "_build_11240013_lh",
    path: "build/11240013.lh"
  },
  {
    key: "_build_11240014_lh",
    path: "build/11240014.lh"
  },
  {
    key: "_build_11240018_lh",
    path: "build/11240018.lh"
  },
  {
    key: "_build_11240019_lh",
    path: "build/11240019.lh"
  },
  {
    key: "_build_11240021_lh",
    path: "build/11240021.lh"
  },
  {
    key: "_build_11240022_lh",
    path: "build/11240022.lh"
  },
  {
    key: "_build_11240023_lh",
    path: "build/11240023.lh"
  },
  {
    key: "_build_11240025_lh",
    path: "build/11240025.lh"
  },
  {
    key: "_build_11240027_lh",
    path: "build/11240027.lh"
  },
  {
    key: "_build_11240028_lh",
    path: "build/11240028.lh"
  },
  {
    key: "_build_11240030_lh",
    path: "build/11240030.lh"
  },
  {
    key: "_build_11230422_lh",
    path: "build/11230422.lh"
  },
  {
    key: "_build_11250004_lh",
    path: "build/11250004.lh"
  },
  {
    key: "_build_33633001_lh",
    path: "build/33633001.lh"
  },
  {
    key: "_build_33634027_lh",
    path: "build/33634027.lh"
  },
  {
    key: "_build_33634026_lh",
    path: "build/33634026.lh"
  },
  {
    key: "_build_33634024_lh",
    path: "build/33634024.lh"
  },
  {
    key: "_build_33634032_lh",
    path: "build/33634032.lh"
  },
  {
    key: "_build_33634004_lh",
    path: "build/33634004.lh"
  },
  {
    key: "_build_33635007_lh",
    path: "build/33635007.lh"
  },
  {
    key: "_build_11250008_lh",
    path: "build/11250008.lh"
  },
  {
    key: "_build_11250009_lh",
    path: "build/11250009.lh"
  },
  {
    key: "_build_11239901_lh",
    path: "build/11239901.lh"
  },
  {
    key: "_build_11250006_lh",
    path: "build/11250006.lh"
  },
  {
    key: "_build_11230177_lh",
    path: "build/11230177.lh"
  },
  {
    key: "_build_11230179_lh",
    path: "build/11230179.lh"
  },
  {
    key: "_build_11180558_lh",
    path: "build/11180558.lh"
  },
  {
    key: "_build_11230545_lh",
    path: "build/11230545.lh"
  },
  {
    key: "_build_11230401_lh",
    path: "build/11230401.lh"
  },
  {
    key: "_build_11230018_lh",
    path: "build/11230018.lh"
  },
  {
    key: "_build_11180561_lh",
    path: "build/11180561.lh"
  },
  {
    key: "_build_11180474_lh",
    path: "build/11180474.lh"
  },
  {
    key: "_build_11170001_lh",
    path: "build/11170001.lh"
  },
  {
    key: "_build_11170002_lh",
    path: "build/11170002.lh"
  },
  {
    key: "_build_11170003_lh",
    path: "build/11170003.lh"
  },
  {
    key: "_build_11170004_lh",
    path: "build/11170004.lh"
  },
  {
    key: "_build_11170005_lh",
    path: "build/11170005.lh"
  },
  {
    key: "_build_11170006_lh",
    path: "build/11170006.lh"
  },
  {
    key: "_build_11170007_lh",
    path: "build/11170007.lh"
  },
  {
    key: "_build_11170008_lh",
    path: "build/11170008.lh"
  },
  {
    key: "_build_11170010_lh",
    path: "build/11170010.lh"
  },
  {
    key: "_build_11170020_lh",
    path: "build/11170020.lh"
  },
  {
    key: "_build_11170021_lh",
    path: "build/11170021.lh"
  },
  {
    key: "_build_11170022_lh",
    path: "build/11170022.lh"
  },
  {
    key: "_build_11170023_lh",
    path: "build/11170023.lh"
  },
  {
    key: "_build_11170024_lh",
    path: "build/11170024.lh"
  },
  {
    key: "_build_11170025_lh",
    path: "build/11170025.lh"
  },
  {
    key: "_build_11170026_lh",
    path: "build/11170026.lh"
  },
  {
    key: "_build_11170027_lh",
    path: "build/11170027.lh"
  },
  {
    key: "_build_11170028_lh",
    path: "build/11170028.lh"
  },
  {
    key: "_build_11170029_lh",
    path: "build/11170029.lh"
  },
  {
    key: "_build_11170030_lh",
    path: "build/11170030.lh"
  }
] as ResEntry[]);

export const Group_prop_effect = new ResGroup('Group_prop_effect', [
  {
    key: "_prop_effect_30009_lh",
    path: "prop_effect/30009.lh"
  },
  {
    key: "_prop_effect_30010_lh",
    path: "prop_effect/30010.lh"
  },
  {
    key: "_prop_effect_10008_lh",
    path: "prop_effect/10008.lh"
  },
  {
    key: "_prop_effect_33006_lh",
    path: "prop_effect/33006.lh"
  },
  {
    key: "_prop_effect_30032_lh",
    path: "prop_effect/30032.lh"
  },
  {
    key: "_prop_effect_30033_lh",
    path: "prop_effect/30033.lh"
  },
  {
    key: "_prop_effect_33001_lh",
    path: "prop_effect/33001.lh"
  },
  {
    key: "_prop_effect_33002_lh",
    path: "prop_effect/33002.lh"
  },
  {
    key: "_prop_effect_33004_lh",
    path: "prop_effect/33004.lh"
  },
  {
    key: "_prop_effect_33005_lh",
    path: "prop_effect/33005.lh"
  },
  {
    key: "_prop_effect_80002_lh",
    path: "prop_effect/80002.lh"
  },
  {
    key: "_prop_effect_30027_lh",
    path: "prop_effect/30027.lh"
  },
  {
    key: "_prop_effect_30044_lh",
    path: "prop_effect/30044.lh"
  },
  {
    key: "_prop_effect_20001_lh",
    path: "prop_effect/20001.lh"
  },
  {
    key: "_prop_effect_20002_lh",
    path: "prop_effect/20002.lh"
  },
  {
    key: "_prop_effect_20003_lh",
    path: "prop_effect/20003.lh"
  },
  {
    key: "_prop_effect_20004_lh",
    path: "prop_effect/20004.lh"
  },
  {
    key: "_prop_effect_20005_lh",
    path: "prop_effect/20005.lh"
  },
  {
    key: "_prop_effect_20006_lh",
    path: "prop_effect/20006.lh"
  },
  {
    key: "_prop_effect_20007_lh",
    path: "prop_effect/20007.lh"
  },
  {
    key: "_prop_effect_20008_lh",
    path: "prop_effect/20008.lh"
  },
  {
    key: "_prop_effect_20009_lh",
    path: "prop_effect/20009.lh"
  },
  {
    key: "_prop_effect_43001_lh",
    path: "prop_effect/43001.lh"
  },
  {
    key: "_prop_effect_30026_lh",
    path: "prop_effect/30026.lh"
  },
  {
    key: "_prop_effect_80003_lh",
    path: "prop_effect/80003.lh"
  },
  {
    key: "_prop_effect_10007_lh",
    path: "prop_effect/10007.lh"
  },
  {
    key: "_prop_effect_80004_lh",
    path: "prop_effect/80004.lh"
  },
  {
    key: "_prop_effect_12019_lh",
    path: "prop_effect/12019.lh"
  },
  {
    key: "_prop_effect_30045_lh",
    path: "prop_effect/30045.lh"
  }
] as ResEntry[]);

export const Group_prop_res = new ResGroup('Group_prop_res', [
  {
    key: "_prop_res_20061002_lh",
    path: "prop_res/20061002.lh"
  },
  {
    key: "_prop_res_12000501_lh",
    path: "prop_res/12000501.lh"
  },
  {
    key: "_prop_res_kongtou_lh",
    path: "prop_res/kongtou.lh"
  },
  {
    key: "_prop_res_20270003_lh",
    path: "prop_res/20270003.lh"
  },
  {
    key: "_prop_res_11190183_lh",
    path: "prop_res/11190183.lh"
  },
  {
    key: "_prop_res_11190184_lh",
    path: "prop_res/11190184.lh"
  },
  {
    key: "_prop_res_11480001_lh",
    path: "prop_res/11480001.lh"
  },
  {
    key: "_prop_res_20080008_lh",
    path: "prop_res/20080008.lh"
  },
  {
    key: "_prop_res_11480005L_lh",
    path: "prop_res/11480005L.lh"
  },
  {
    key: "_prop_res_11480005R_lh",
    path: "prop_res/11480005R.lh"
  }
] as ResEntry[]);

export const Group_scene = new ResGroup('Group_scene', [
  {
    key: "map_scene_ls",
    path: "scene/map_scene.ls"
  }
] as ResEntry[]);
