// The six resource manifests' entries, by folder, in index order (index = position in the list).
// scripts/gen-world.mjs writes them, with the files our shipped prefabs use, to src/manifests/content.ts.

export const MANIFESTS = [
  {
    folder: 'prop_res',
    ext: 'lh',
    names: [
      '11190031', '11190032', '11190033', '11190037', '11190038', '11190041', '11190042', '11190044', '11190046', '11190051', '11190052', '11190053', '11190054', '11190055', '11190056',
      '11190080', '11190081', '11190082', '11190083', '11190084', '11190085', '11190086', '11190087', '11190088', '11190089', '11190090', '11190091', '11190092', '11190093', '11190094',
      '11190095', '11190096', '11190097', '11190098', '11190099', '11190100', '11190101', '11190102', '11190103', '11190104', '11190105', '11190181', '11190182', '11190183', '11190184',
      '11190185', '11190186', '11861010', '11861011', '12000501', '12261001', '20270003',
    ],
  },
  {
    folder: 'prop_effect',
    ext: 'lh',
    names: [
      '10004', '10016', '10018', '30014', '30016', '30017', '30018', '30019', '30020', '30021', '30026', '30027', '30032', '30033', '30042',
      '30043', '30044', '30045', '32001', '32002', '32003', '33006', '33010', '33011', '33012', '33013', '40001', '43001', '80003', '80074',
      '80075', '80076', '80077', '80078', '80079', '80080', '80081',
    ],
  },
  {
    folder: 'role',
    ext: 'lh',
    names: [
      '11812048', '11861012', '11861050', '11961001', '11961003', '40910169', '40910192', '40910193', '40910194', '40910195', '40910196', '40910197', '40910198', '40910199', '40910200',
      '40910201', '40912147', '40912148', '40912181', '40912182', '40912183', '40912184', '40912185', '40912186', '40912187', '40912188', '40912189', '40912191',
    ],
  },
  {
    folder: 'build',
    ext: 'lh',
    names: [
      '10633021', '10634014', '11180073', '11180085', '11180210', '11180313', '11180336', '11180339', '11180355', '11180447', '11180448', '11180449', '11180455', '11180456', '11180540',
      '11180544', '11180555', '11180562', '11186025', '11186027', '11186029', '11190039', '11210128', '11230010', '11230018', '11230103', '11230104', '11230105', '11230107', '11230108',
      '11230128', '11230146', '11230159', '11230160', '11230161', '11230162', '11230240', '11230265', '11230267', '11230268', '11230329', '11230359', '11230360', '11230363', '11230365',
      '11230366', '11230367', '11230368', '11230401', '11230434', '11230435', '11230436', '11230437', '11230438', '11230439', '11230440', '11230441', '11230442', '11230444', '11230460',
      '11230461', '11230507', '11230513', '11230542', '11230543', '11230545', '11230552', '11230557', '11230558', '11240002', '20230100', '20233008', '20233009', '20233012', '20233014',
      '20233016', '20233023', '20234016', '30435041', '34333003', '34333004', '34333005', '34333006', '34333008', '34334002', '34334003', '40810015', '40810016', '40810047', '40810048',
      '40810049', '40810050', '40810051', '40810052', '40810057', '40810110', '40810139', '40810234', '51234001', '51234002', '51234003', '51234004', '51234005', '51234006', '51234007',
      '51234008', '51234009', '52634025', '52634027', '52634029', '52834025', '53034014', '53034017', '53034038', '55334007', '58333001', '58333008', '58334003', '58334006', '58334007',
      '58334008', '58334009', '58334010', '58334011', '58334012', '58334013', '58334014', '58334015', '58334016', '58334017', '58334019', '58334020', '58334023', '58334024', '58334025',
      '58334026', '58334027', '58334028', '58334029', '58334030', '58334035', '58334036', '58334037', '58334039', '58334040', '58334042', '58334043', '58334049', '58334050', '60034006',
      '60134012', '60333001', '60334001', '60334002', '60334003', '60334004', '60334005', '60334006', '60334008', '60334009', '60334010', '60334011', '60334013', '60334014', '61634018',
    ],
  },
  {
    folder: 'scene',
    ext: 'ls',
    names: [
      'map_scene', 'role', 'scene',
    ],
  },
  {
    folder: '3dmap',
    ext: 'lh',
    names: [
      '119010', '119022', '131002', '20100002', '58300001',
    ],
  },
];

/** Drop effects (shown by the effect player with the item's icon on their card). */
export const DROP_EFFECTS = [10004, 10023, 10035, 10036, 10043, 10044, 10045, 10046, 10047, 10048, 32001, 32002, 32003, 30016, 30017, 30018, 30019, 30020, 30021, 80074, 80075, 80076, 80077, 80078, 80079, 80080, 80081, 80082, 80083];
/** Effects played once at a point (10007 comes with the skills' content). */
export const ONE_SHOT_EFFECTS = [
  [10025, '#fff176', '#ffffff'],
  [10038, '#81d4fa', '#e1f5fe'],
  [10039, '#ce93d8', '#ffffff'],
];

/**
 * The colour follows the id's number range, and each bound belongs to the range above it: below
 * 20000 is amber, 20000 to 49999 is cyan, and 50000 upwards is pink. So 10004 gets '#ffd54f',
 * 32001 gets '#4dd0e1' and 80074 gets '#f48fb1'. A new id takes its colour from its size alone.
 */
const dropGlow = (id) => (id < 20000 ? '#ffd54f' : id < 50000 ? '#4dd0e1' : '#f48fb1');

/**
 * The drops, one-shot effects and the snack of the eat interaction. A drop is a white card
 * "icon" (the loader puts the item's picture on it) turning and bobbing above a ring of rising
 * sparkles; a one-shot is a burst and a ring of sparks that plays once.
 */
export function resourcePrefabs({ json, R3D }) {
  // Builds the path and the root node for each prefab written below. R3D is joined straight to the
  // folder, so it has to end with a slash: 'prop_effect' and 10004 give R3D plus
  // 'prop_effect/10004.lh'. The ids are numbers, hence String(id) for the name. The conditional
  // spread leaves the animator key out altogether when a caller passes none, as the one-shots and
  // the snack do.
  const prefab = (dir, id, children, animator) => json(`${R3D}${dir}/${id}.lh`, { kind: 'prefab', version: 1, root: { name: String(id), ...(animator ? { animator } : {}), children } });
  // Each id gets its own file, and the files differ only in name and glow. The list is not a
  // subset of the prop_effect names in MANIFESTS (10023 is only here, 10016 only there), so
  // neither can be derived from the other. Keep these ids apart from those skillPrefabs gives to
  // fx, such as 30026 and 80003, because both write to the same folder under the id.
  for (const id of DROP_EFFECTS) {
    // One glow serves both emitters: the ring keeps it from birth to death and only fades, while
    // the sparkle starts with it and turns white.
    const glow = dropGlow(id);
    // The clip's tracks find the card by the name 'icon', so the child and the tracks must be
    // renamed together. Keys are time, x, y, z. Over 3 seconds the card turns 0 to 360 degrees and
    // its height goes 1, 1.2, 1, so the first and last poses match and a repeat shows no jump. The
    // keys carry the whole position, so moving the card means changing them as well as its
    // position.
    prefab('prop_effect', id, [
      { name: 'icon', position: [0, 1, 0], mesh: { shape: 'box', size: [0.8, 0.8, 0.04], color: '#ffffff', unlit: true, doubleSided: true } },
      { name: 'ring', position: [0, 0.05, 0], particles: { maxParticles: 30, rate: 10, lifetime: 1, speed: 0.6, spread: 90, size: 0.1, sizeEnd: 0.03, color: glow, colorEnd: glow, alpha: 0.7, alphaEnd: 0, loop: true, duration: 1, worldSpace: false } },
      { name: 'sparkle', position: [0, 0.05, 0], particles: { maxParticles: 40, rate: 14, lifetime: 1.2, speed: 0.9, spread: 20, size: 0.08, sizeEnd: 0.02, color: glow, colorEnd: '#ffffff', alpha: 0.9, alphaEnd: 0, loop: true, duration: 1, worldSpace: false } },
    ], {
      default: 'idle',
      states: [{ name: 'idle', clip: { length: 3, tracks: [
        { node: 'icon', prop: 'rotation', keys: [[0, 0, 0, 0], [3, 0, 360, 0]] },
        { node: 'icon', prop: 'position', keys: [[0, 0, 1, 0], [1.5, 0, 1.2, 0], [3, 0, 1, 0]] },
      ] } }],
    });
  }
  // The order of the two colours in a row matters, because the ring uses them the other way round.
  // For 10025 the burst goes from '#fff176' to white while the ring goes from white to '#fff176'.
  for (const [id, color, colorEnd] of ONE_SHOT_EFFECTS) {
    // With rate 0 and loop off, the particles come from the initial burst alone: 40 and 30 of
    // them, within the caps of 60 and 40. Each duration is 0.1 longer than its lifetime (0.8
    // against 0.7, 0.6 against 0.5), so the particles can fade out before the effect ends. Raise
    // the cap and the duration along with the burst or the lifetime.
    prefab('prop_effect', id, [
      { name: 'burst', particles: { maxParticles: 60, burst: 40, rate: 0, lifetime: 0.7, speed: 4, spread: 70, size: 0.22, sizeEnd: 0.03, color, colorEnd, alpha: 1, alphaEnd: 0, gravity: 3, loop: false, duration: 0.8, additive: true } },
      { name: 'ring', rotation: [90, 0, 0], particles: { maxParticles: 40, burst: 30, rate: 0, lifetime: 0.5, speed: 3, spread: 90, size: 0.12, sizeEnd: 0.01, color: colorEnd, colorEnd: color, alpha: 1, alphaEnd: 0, loop: false, duration: 0.6 } },
    ]);
  }
  // The snack: a drumstick, held in the hand at 0.3 of this size.
  prefab('build', 11180455, [
    { name: 'meat', position: [0, 0.45, 0], scale: [1, 1.3, 1], mesh: { shape: 'sphere', radius: 0.32, color: '#b5651d' } },
    { name: 'bone', position: [0, 0.05, 0], mesh: { shape: 'cylinder', radius: 0.07, height: 0.5, color: '#f5f0e1' } },
    { name: 'knob', position: [0, -0.22, 0], mesh: { shape: 'sphere', radius: 0.1, color: '#f5f0e1' } },
  ]);
}
