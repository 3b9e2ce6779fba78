// The side-game picker and the two tap games: the layouts of the picker (SmallgamePanel1), of the
// mole game (dds/GameDDSPanel with its cell dds/GameDDSItemView) and of the balloon game
// (dqq/GameDQQPanel with its balloon dqq/GameDQQItemView), and their pictures. gen-panels.mjs
// imports this module and hands it its layout pieces.
import { circle, hex, mix, png, polygon, roundRect } from '../lib/png.mjs';

/** The pictures of the tap games, by path. */
const PIC = {
  board: 'res/modules/smallgame/img_board.png',
  sky: 'res/modules/smallgame/dqq/img_sky.png',
  hole: 'res/modules/smallgame/dds/img_hole.png',
  lip: 'res/modules/smallgame/dds/img_lip.png',
  mole: 'res/modules/smallgame/dds/img_mole.png',
  bomb: 'res/modules/smallgame/dds/img_bomb.png',
  daze: 'res/modules/smallgame/dds/img_daze.png',
  hit: 'res/modules/smallgame/dds/img_hit.png',
  hammer: 'res/modules/smallgame/dds/img_hammer.png',
  // A function, because the three balloon pictures differ only by number. Kinds count from 1, so
  // balloon(2) gives the path ending in img_qq2.png.
  balloon: (k) => `res/modules/smallgame/dqq/img_qq${k}.png`,
  burst: 'res/modules/smallgame/dqq/img_boom.png',
  clear: 'res/common/clear.png',
  run: 'res/modules/smallgame/img_game1.png',
  race: 'res/modules/smallgame/img_game2.png',
  balloons: 'res/modules/smallgame/img_game3.png',
  moles: 'res/modules/smallgame/img_game4.png',
};
/**
 * The position in this list, plus one, is the balloon's kind, which ties each colour to a score
 * label in balloonView: blue shows 9, grey -15 and red 15. Reordering the colours would put them
 * under other scores.
 */
const BALLOON_COLORS = ['#4dabf7', '#5c5f66', '#ff6b6b'];

/**
 * Draws a star by listing its outline once and then testing every pixel against it. The inner
 * argument sets how deep the notches are, as a share of half the picture's size.
 */
function star(s, points, color, inner = 0.45) {
  const c = s / 2;
  const pts = [];
  // Two vertices per point, tip and notch in turn. For star(48, 5) that makes 10 vertices, with
  // tips 22.8 from the centre and notches 10.8. The 0.95 keeps the tips just inside the picture.
  for (let i = 0; i < points * 2; i++) {
    const r = (i % 2 ? inner : 0.95) * c;
    // Steps are half a point wide (36 degrees for 5 points). Taking off a quarter turn puts the
    // first tip at the top, as y grows downwards in the picture.
    const a = (Math.PI * i) / points - Math.PI / 2;
    pts.push([c + Math.cos(a) * r, c + Math.sin(a) * r]);
  }
  // The colour is the same for every pixel and only the alpha follows the outline's coverage, so a
  // partly covered edge pixel fades out without changing hue.
  return png(s, s, (x, y) => [...hex(color), Math.round(polygon(x, y, pts) * 255)]);
}

/**
 * Each pixel takes the first shape that claims it, so the tests run from front to back: eyes,
 * nose, belly, then fur. Sizes are shares of s, so the face scales with the picture.
 */
function moleFace(s) {
  return png(s, s, (x, y) => {
    const c = s / 2;
    const head = circle(x, y, c, c * 1.05, s * 0.42);
    // The eyes are too far apart to overlap (0.28 of s between centres, radius 0.05), so their
    // coverages can simply be added.
    const eye = circle(x, y, c - s * 0.14, c * 0.85, s * 0.05) + circle(x, y, c + s * 0.14, c * 0.85, s * 0.05);
    const nose = circle(x, y, c, c * 1.12, s * 0.08);
    const belly = circle(x, y, c, c * 1.45, s * 0.22);
    if (eye > 0.5) return [30, 20, 20, 255];
    if (nose > 0.5) return [...hex('#ff8fa3'), 255];
    // The belly's circle reaches down to 0.945 of s, exactly where the head ends. The head test
    // keeps this fully opaque colour from spilling over the head's soft edge.
    if (belly > 0.5 && head > 0.5) return [...hex('#d9a066'), 255];
    // Also serves the pixels outside the mole: there the head's coverage is 0, which makes them
    // transparent.
    return [...mix(hex('#a0673a'), hex('#7a4a24'), y / s), Math.round(head * 255)];
  });
}

/**
 * Painted front to back like the mole: spark, fuse, shine, then body. At 110 pixels the fuse runs
 * from y 8.8 to 33 while the body starts at 18.7, so the two overlap without a gap, and testing
 * the fuse first keeps its lower end visible.
 */
function bomb(s) {
  return png(s, s, (x, y) => {
    const c = s / 2;
    const body = circle(x, y, c, c * 1.1, s * 0.38);
    const shine = circle(x, y, c - s * 0.12, c * 0.9, s * 0.07);
    const fuse = roundRect(x, y, c - s * 0.05, s * 0.08, c + s * 0.05, s * 0.3, 2);
    const spark = circle(x, y, c, s * 0.08, s * 0.07);
    if (spark > 0.5) return [...hex('#ffd43b'), 255];
    if (fuse > 0.5) return [...hex('#868e96'), 255];
    if (shine > 0.5) return [...hex('#adb5bd'), 255];
    return [...hex('#212529'), Math.round(body * 255)];
  });
}

/**
 * Measures the body in units of its own ellipse, so u and v run from -1 to 1 across it. At 150 by
 * 200 the ellipse is centred on (75, 80) and spans y 4 to 156, which leaves the rest of the height
 * for knot and string.
 */
function balloon(w, h, color) {
  return png(w, h, (x, y) => {
    const cx = w / 2;
    const u = (x - cx) / (w * 0.45);
    const v = (y - h * 0.4) / (h * 0.38);
    const body = u * u + v * v < 1 ? 1 : 0;
    const knot = polygon(x, y, [[cx - 8, h * 0.8], [cx + 8, h * 0.8], [cx, h * 0.76]]);
    const string = Math.abs(x - cx - Math.sin(y / 9) * 3) < 1.4 && y > h * 0.78 ? 1 : 0;
    const shine = circle(x, y, cx - w * 0.16, h * 0.26, w * 0.08);
    if (shine > 0.5 && body) return [255, 255, 255, 200];
    // Only the upper half is lightened: v is negative there, giving up to a quarter white at the
    // very top, while Math.max holds the lower half at the plain colour.
    if (body) return [...mix(hex(color), hex('#ffffff'), Math.max(0, -v) * 0.25), 255];
    if (knot > 0.5) return [...hex(color), 255];
    if (string) return [120, 120, 120, 255];
    return [0, 0, 0, 0];
  });
}

/** A picker card: a plate in the game's colour with a big emblem. */
function card(w, h, top, bottom, emblem) {
  // The emblem callback returns a finished pixel, or null to let the plate show through. Its pixel
  // is returned without regard to the plate's rounded corners, so an emblem has to stay inside
  // them.
  return png(w, h, (x, y) => {
    const plate = roundRect(x, y, 0, 0, w, h, 22);
    const e = emblem(x, y);
    if (e) return e;
    return [...mix(hex(top), hex(bottom), y / h), Math.round(plate * 255)];
  });
}

/**
 * Returns the pictures keyed by path. The keys come from PIC, which also supplies the layouts'
 * skins, so a path changed there stays in step on both sides. PIC.clear is used by the hit buttons
 * but not drawn here.
 */
export function tapGameImages() {
  const images = {
    [PIC.board]: png(64, 64, (x, y) => [...mix(hex('#8fd694'), hex('#5cb85c'), y / 64), Math.round(roundRect(x, y, 0, 0, 64, 64, 16) * 235)]),
    [PIC.sky]: png(64, 64, (x, y) => [...mix(hex('#a5d8ff'), hex('#e7f5ff'), y / 64), Math.round(roundRect(x, y, 0, 0, 64, 64, 16) * 245)]),
    [PIC.hole]: png(160, 60, (x, y) => {
      const u = (x - 80) / 76;
      const v = (y - 30) / 26;
      return u * u + v * v < 1 ? [...mix(hex('#3b2414'), hex('#1c0f06'), y / 60), 255] : [0, 0, 0, 0];
    }),
    [PIC.lip]: png(170, 40, (x, y) => {
      // Half an ellipse: its centre lies at y 4 and the y test drops everything above, leaving a
      // flat top edge and a curve down to y 38. In the cell it lies over the front of the hole and
      // hides the mole's lower part.
      const u = (x - 85) / 84;
      const v = (y - 4) / 34;
      return u * u + v * v < 1 && y > 4 ? [...mix(hex('#6b8f3a'), hex('#4a6b24'), y / 40), 255] : [0, 0, 0, 0];
    }),
    [PIC.mole]: moleFace(110),
    [PIC.bomb]: bomb(110),
    [PIC.daze]: star(48, 5, '#ffe066'),
    [PIC.hit]: star(120, 8, '#ff922b', 0.55),
    [PIC.hammer]: png(90, 110, (x, y) => {
      // The handle is tested first, so it shows over the head where they overlap, between y 30 and
      // 40.
      if (roundRect(x, y, 38, 30, 52, 108, 5) > 0.5) return [...hex('#a0673a'), 255];
      const head = roundRect(x, y, 6, 2, 84, 40, 10);
      return [...mix(hex('#e03131'), hex('#a61e1e'), y / 40), Math.round(head * 255)];
    }),
    [PIC.burst]: star(160, 10, '#fff3bf', 0.5),
    [PIC.run]: card(220, 260, '#74c0fc', '#1c7ed6', (x, y) => (polygon(x, y, [[60, 200], [110, 70], [160, 200]]) > 0.5 ? [...hex('#ffffff'), 255] : null)),
    [PIC.race]: card(220, 260, '#ffa94d', '#e8590c', (x, y) => (roundRect(x, y, 50, 120, 170, 170, 18) > 0.5 || circle(x, y, 80, 175, 16) + circle(x, y, 140, 175, 16) > 0.5 ? [...hex('#ffffff'), 255] : null)),
    [PIC.balloons]: card(220, 260, '#ff8787', '#e03131', (x, y) => {
      const u = (x - 110) / 50;
      const v = (y - 110) / 62;
      return u * u + v * v < 1 ? [...hex('#ffffff'), 255] : null;
    }),
    [PIC.moles]: card(220, 260, '#b2f2bb', '#2f9e44', (x, y) => (circle(x, y, 110, 125, 52) > 0.5 ? [...hex('#7a4a24'), 255] : null)),
  };
  // Shifts the list's index to the kind's number, so the first colour becomes img_qq1. The 150 by
  // 200 size is the one kindBox gives the picture, so it is shown unscaled.
  BALLOON_COLORS.forEach((c, i) => (images[PIC.balloon(i + 1)] = balloon(150, 200, c)));
  return images;
}

/** Layouts by file, made with the panels' own pieces. */
export function tapGameLayouts({ dialog, label, button, ribbon, ART, GRID }) {
  // Wraps content in a clip of the mole cell's full size. It does not play by itself, and
  // mouseThrough lets clicks reach the hit button nested inside. Key times use the same unit as
  // duration.
  const anim = (name, duration, tracks, children) => ({ type: 'Animation', name, props: { x: 0, y: 0, width: 180, height: 190, mouseThrough: true, autoPlay: false, loop: false, duration, tracks }, children });
  // Pictures ignore the mouse so that they do not take clicks meant for the hit button. The
  // caller's props are spread last and can override this.
  const pic = (v, skin, props) => ({ type: 'Image', name: v, props: { skin, mouseEnabled: false, ...props } });

  // A mole cell: hole, the mole (or the bomb) rising behind the lip, the daze and hit stars, the
  // hammer, and one hit button over the whole cell. The four clips nest so that each reaches them.
  const moleContent = {
    type: 'Box',
    name: 'box_cell',
    props: { x: 0, y: 0, width: 180, height: 190 },
    children: [
      pic('img_hole', PIC.hole, { x: 10, y: 120, width: 160, height: 60 }),
      pic('img_mole', PIC.mole, { x: 35, y: 120, width: 110, height: 110, alpha: 0 }),
      pic('img_bomb', PIC.bomb, { x: 35, y: 120, width: 110, height: 110, alpha: 0, visible: false }),
      pic('img_lip', PIC.lip, { x: 5, y: 150, width: 170, height: 40 }),
      pic('img_daze', PIC.daze, { x: 66, y: 0, width: 48, height: 48, visible: false }),
      pic('img_hit', PIC.hit, { x: 30, y: 20, width: 120, height: 120, visible: false }),
      pic('img_hammer', PIC.hammer, { x: 130, y: 60, width: 90, height: 110, anchorX: 0.5, anchorY: 0.9, visible: false }),
      { type: 'Button', var: 'btn_hit', props: { x: 0, y: 0, width: 180, height: 190, skin: PIC.clear, stateNum: 1 } },
    ],
  };
  // Returns a one-element array, which is why callers spread it. The 'start' clip goes from y 120,
  // alpha 0 to y 30, alpha 1, and 'end' runs the same values backwards, so each begins where the
  // other stops.
  const up = (t, y, a) => [{ t, y, alpha: a }];
  // The content sits inside 'hit2', inside 'hit', inside 'end', inside 'start'. Mole and bomb
  // share the same movement, so one pair of clips serves whichever is visible. A lowered mole
  // reaches y 230 and clipContent cuts it at 190. The last key of 'hit2' puts the hit star's alpha
  // back to 1 while hiding it, because 'hit' sets no alpha for that star and would otherwise show
  // it fully transparent.
  const moleCell = {
    version: 1,
    type: 'View',
    runtime: 'uishell/modules/smallgame/dds/GameDDSItemView',
    props: { width: 180, height: 190, clipContent: true },
    children: [
      anim('start', 250, [{ target: 'img_mole', keys: [...up(0, 120, 0), ...up(250, 30, 1)] }, { target: 'img_bomb', keys: [...up(0, 120, 0), ...up(250, 30, 1)] }], [
        anim('end', 250, [{ target: 'img_mole', keys: [...up(0, 30, 1), ...up(250, 120, 0)] }, { target: 'img_bomb', keys: [...up(0, 30, 1), ...up(250, 120, 0)] }], [
          anim(
            'hit',
            600,
            [
              { target: 'img_hammer', keys: [{ t: 0, visible: true, rotation: 40 }, { t: 150, rotation: -30 }, { t: 450, rotation: -30, visible: false }] },
              { target: 'img_hit', keys: [{ t: 100, visible: true, scale: 0.5 }, { t: 300, scale: 1.1 }, { t: 400, visible: false }] },
              { target: 'img_daze', keys: [{ t: 150, visible: true, rotation: 0 }, { t: 600, rotation: 360, visible: false }] },
              { target: 'img_mole', keys: [{ t: 300, y: 30, alpha: 1 }, { t: 600, y: 120, alpha: 0 }] },
            ],
            [
              anim(
                'hit2',
                500,
                [
                  { target: 'img_hit', keys: [{ t: 0, visible: true, scale: 0.6, alpha: 1 }, { t: 400, scale: 1.5, alpha: 0 }, { t: 500, visible: false, alpha: 1 }] },
                  { target: 'img_bomb', keys: [{ t: 0, alpha: 1, y: 30 }, { t: 200, alpha: 0 }, { t: 500, y: 120 }] },
                ],
                [moleContent],
              ),
            ],
          ),
        ]),
      ]),
    ],
  };

  const cells = [];
  for (let i = 0; i < 8; i++) {
    // Four columns and two rows, with names counting from 1. For i = 5 this gives ui_ds6 at x 245,
    // y 220. The last cell ends at 855 by 410, inside the 880 by 420 board, so a ninth cell would
    // need a bigger board or a tighter step.
    cells.push({ type: 'View', name: 'ui_ds' + (i + 1), runtime: 'uishell/modules/smallgame/dds/GameDDSItemView', props: { x: 30 + (i % 4) * 215, y: 20 + Math.floor(i / 4) * 200, width: 180, height: 190 } });
  }
  // The bottom bar of both games: time and score with their captions.
  const bottom = {
    type: 'Box',
    name: 'box_bottom',
    props: { centerX: 0, bottom: 8, width: 560, height: 64 },
    children: [
      { type: 'Image', props: { left: 0, right: 0, top: 0, bottom: 0, skin: ART.frame, sizeGrid: GRID.dark, alpha: 0.85 } },
      label(null, { x: 24, centerY: 0, fontSize: 26, color: '#ffffff' }, '倒计时'),
      label('txt_time', { x: 130, centerY: 0, fontSize: 36, color: '#ffe066' }, '00:00'),
      label(null, { x: 310, centerY: 0, fontSize: 26, color: '#ffffff' }, '得分'),
      label('txt_sroce', { x: 390, centerY: 0, fontSize: 36, color: '#ffe066' }, '0000'),
    ],
  };
  // Both game panels take this same object, and the bottom bar too, so a change to either shows in
  // both games.
  const exit = { type: 'Box', name: 'box_topright', props: { right: 16, top: 12, width: 120, height: 80 }, children: [button('btn_exitSmallGame', { x: 0, y: 0, width: 120, height: 80, labelSize: 28 }, '退出', ART.plain)] };

  // The cells follow the board in the list so that they are drawn over it. The loadList names the
  // pictures used inside the cells as well as the panel's own, so a picture added to the mole cell
  // belongs here too.
  const ddsPanel = dialog('uishell/modules/smallgame/dds/GameDDSPanel', [
    {
      type: 'Box',
      var: 'group_center',
      props: { centerX: 0, centerY: -30, width: 880, height: 420 },
      children: [{ type: 'Image', name: 'img_board', props: { left: 0, right: 0, top: 0, bottom: 0, skin: PIC.board, sizeGrid: '16,16,16,16' } }, ...cells],
    },
    bottom,
    exit,
  ], { loadList: ['res/modules/smallgame/dds/GameDDSItemView.scene', PIC.board, PIC.hole, PIC.lip, PIC.mole, PIC.bomb, PIC.hit, PIC.hammer, PIC.daze, PIC.clear, ART.frame, ART.plain] });

  // A balloon: one box per kind with its picture, its score, the burst and the hit button; its
  // appearance and burst clips wrap the box so that they reach its pictures.
  const kindBox = (k, score) => ({
    type: 'Animation',
    var: 'start_qq' + k,
    props: { x: 0, y: 0, width: 200, height: 240, mouseThrough: true, autoPlay: false, loop: false, duration: 300, tracks: [{ target: 'img_qq' + k, keys: [{ t: 0, visible: true, scale: 0.3, alpha: 1 }, { t: 300, scale: 1 }] }, { target: 'img_boom' + k, keys: [{ t: 0, visible: false }] }] },
    children: [
      {
        type: 'Animation',
        var: 'hit_qq' + k,
        props: { x: 0, y: 0, width: 200, height: 240, mouseThrough: true, autoPlay: false, loop: false, duration: 350, tracks: [{ target: 'img_qq' + k, keys: [{ t: 0, visible: false }] }, { target: 'img_boom' + k, keys: [{ t: 0, visible: true, scale: 0.5, alpha: 1 }, { t: 350, scale: 1.4, alpha: 0 }] }] },
        children: [
          {
            type: 'Box',
            var: 'box_qq' + k,
            props: { x: 0, y: 0, width: 200, height: 240, visible: false, mouseThrough: true },
            children: [
              { type: 'Image', name: 'img_qq' + k, props: { x: 100, y: 100, width: 150, height: 200, anchorX: 0.5, anchorY: 0.5, skin: PIC.balloon(k), mouseEnabled: false } },
              label(null, { x: 25, y: 50, width: 150, align: 'center', fontSize: 40, color: '#ffffff', stroke: 4, strokeColor: '#00000088', mouseEnabled: false }, score),
              { type: 'Image', name: 'img_boom' + k, props: { x: 100, y: 90, width: 160, height: 160, anchorX: 0.5, anchorY: 0.5, skin: PIC.burst, visible: false, mouseEnabled: false } },
              { type: 'Button', name: 'btn_hit', props: { x: 25, y: 0, width: 150, height: 170, skin: PIC.clear, stateNum: 1 } },
            ],
          },
        ],
      },
    ],
  });
  // The three kinds lie on top of each other at the same place, which is why each box starts
  // hidden. A kind's start clip shows its balloon, grows it from 0.3 to 1 and hides the burst,
  // undoing what its hit clip leaves behind, so one view can be played again. The scores are label
  // text only, and their order must match BALLOON_COLORS.
  const balloonView = {
    version: 1,
    type: 'View',
    props: { width: 200, height: 240, mouseThrough: true },
    children: [kindBox(1, '9'), kindBox(2, '-15'), kindBox(3, '15')],
  };
  // The play area holds only the sky here, and clipContent cuts off whatever is placed in it at
  // the sky's edges. PIC.balloon can be handed straight to map because it takes one argument and
  // ignores the index that map also passes.
  const dqqPanel = dialog('uishell/modules/smallgame/dqq/GameDQQPanel', [
    {
      type: 'Box',
      var: 'group_center',
      props: { centerX: 0, top: 20, width: 1240, height: 430, clipContent: true },
      children: [{ type: 'Image', name: 'img_board', props: { left: 0, right: 0, top: 0, bottom: 0, skin: PIC.sky, sizeGrid: '16,16,16,16' } }],
    },
    bottom,
    exit,
  ], { loadList: ['res/modules/smallgame/dqq/GameDQQItemView.scene', PIC.sky, PIC.burst, ...[1, 2, 3].map(PIC.balloon), PIC.clear, ART.frame, ART.plain] });

  // The picker: four entries; the balloon and mole entries are the live ones.
  const entry = (v, skin, x, title) => ({
    type: 'Button',
    var: v,
    props: { x, y: 150, width: 220, height: 260, skin, stateNum: 1 },
    children: [label(null, { centerX: 0, bottom: 18, width: 220, align: 'center', fontSize: 32, color: '#ffffff', stroke: 4, strokeColor: '#00000066', mouseEnabled: false }, title)],
  });
  // The dark backdrop comes first so that everything else is drawn over it. The entries are 220
  // wide and 250 apart, leaving gaps of 30, and their size equals that of the card pictures.
  const picker = dialog('uishell/modules/smallgame/SmallGamePanel2', [
    { type: 'Image', name: 'img_dark', props: { left: 0, right: 0, top: 0, bottom: 0, skin: ART.frame, sizeGrid: GRID.dark, alpha: 0.6 } },
    ribbon('小游戏', 40),
    entry('box_game1', PIC.run, 188, '障碍跑'),
    entry('box_game2', PIC.race, 438, '赛车'),
    entry('box_game3', PIC.balloons, 688, '打气球'),
    entry('box_game4', PIC.moles, 938, '打地鼠'),
    { type: 'Button', var: 'btn_close', props: { right: 16, top: 12, width: 72, height: 72, skin: ART.back, stateNum: 1 } },
  ], { loadList: [PIC.run, PIC.race, PIC.balloons, PIC.moles, ART.frame, ART.ribbon, ART.back] });

  // The keys are output paths and the values plain layout objects. Each cell has an entry of its
  // own beside its panel, because the mole panel only refers to its cell by runtime name and the
  // balloon panel only lists its cell in loadList.
  return {
    'res/modules/smallgame/SmallgamePanel1.json': picker,
    'res/modules/smallgame/dds/GameDDSPanel.json': ddsPanel,
    'res/modules/smallgame/dds/GameDDSItemView.json': moleCell,
    'res/modules/smallgame/dqq/GameDQQPanel.json': dqqPanel,
    'res/modules/smallgame/dqq/GameDQQItemView.json': balloonView,
  };
}
