// The home map's drops by the start: the gold box 11250012 (its q_thing drop "1": gold when it
// breaks) and a row of fixed drops on the mission layer (buff placements naming their q_drop
// row): speed up 30016, slow down 30017, shrink 30018, grow 30021, the outfit offer 80074 and the
// weapon offer 80080. gen-world imports it.

/** The gold box's prefab: a chest with the collider hits find. */
export function dropPrefabs({ prop }) {
  prop(11250012, { position: [0, 0.45, 0], mesh: { shape: 'box', size: [1, 0.9, 0.7], color: '#d4a017' } }, { at: [0, 0.45, 0], shape: 'box', size: [1, 0.9, 0.7] }, [
    { name: 'lid', position: [0, 0.95, 0], mesh: { shape: 'box', size: [1.05, 0.15, 0.75], color: '#8e5b00' } },
  ]);
}

/** Where the fixed drops lie: x, z of each q_drop row. */
export const FIXED_DROPS = [
  [30016, 6, -1],
  [30017, 8.5, -1],
  [30018, 11, -1],
  [30021, 13.5, -1],
  [80074, 8.5, 2.5],
  [80080, 11, 2.5],
];
/** The gold box, by the start. */
export const GOLD_BOX = [2, -3];

export function dropPlacements({ tr }) {
  return {
    tpls: [['goldbox', 11250012]],
    build: [`    <place res="goldbox" tr="${tr(GOLD_BOX[0], GOLD_BOX[1])}"/>`],
    mission: FIXED_DROPS.map(([id, x, z]) => `    <place res="buff" tr="${tr(x, z)}" data="${id}"/>`),
  };
}

