// Square and card pictures with a pictogram and a caption: game tiles, wallet actions,
// withdrawal methods, the add-fund info banner.
import { fitScale, text, textWidth } from './font.mjs';
import { INK, canvas, label, panel } from './common.mjs';
import { arrow, badgeOn, bank, gear, plus, wallet } from './glyphs.mjs';
import { capsule, circle, hex, move, outline, union, vertical } from './raster.mjs';

/** A rounded gradient card with a white disc at the top and a one- or two-line caption. */
function tile(lines, top, bottom, drawEmblem) {
  const c = canvas(300, 300);
  panel(c, 10, 8, 280, 276, 46, top, bottom, { shadow: 0.35 });
  // The disc spans y 38 to 170, the same range its gradients use. The emblem functions below
  // repeat its centre (150, 104), so moving it means changing them too.
  const disc = circle(150, 104, 66);
  c.draw(move(disc, 0, 4), hex('#000000', 0.25), { soft: 8 });
  c.draw(disc, vertical(38, 170, [hex('#FFFFFF'), hex('#EDEFF7')]));
  c.draw(outline(circle(150, 104, 66), 4), vertical(38, 170, [INK.gold, INK.amber]));
  // The emblem is drawn after the disc, in the card's bottom colour, which ties it to its tile.
  drawEmblem(c, bottom);
  if (lines.length === 1) {
    // A single line has a fixed scale and is not fitted: JODI is 138 wide, but eight characters
    // would take 282, more than the 280 of the panel.
    label(c, lines[0], 150, 222, 6, INK.white);
  } else {
    // Both lines use the smaller of their two scales so their letters match. SANGAM alone could
    // reach about 6.9, so the 4.8 cap decides.
    const s = Math.min(4.8, ...lines.map((l) => fitScale(l, 240)));
    label(c, lines[0], 150, 203, s, INK.white);
    label(c, lines[1], 150, 246, s, INK.white);
  }
  return c;
}

/**
 * The outer call fixes the string and returns the drawing function that tile calls with its canvas
 * and ink. Three digits are 17 units wide, so they shrink to about 6.1 to fit 104 pixels; one or
 * two stay at 7.
 */
const digits = (str) => (c, ink) => {
  const s = Math.min(7, fitScale(str, 104));
  label(c, str, 150, 104, s, ink, { shadow: 0 });
};

/**
 * The centres are 40 apart with radius 32, so the circles overlap by 24. The full version fills
 * the right circle at partial opacity, keeping the overlap readable; the half version only
 * outlines it.
 */
const venn = (full) => (c, ink) => {
  const left = circle(130, 104, 32);
  const right = circle(170, 104, 32);
  c.draw(left, ink);
  if (full) {
    c.draw(right, ink, { alpha: 0.55 });
    c.draw(outline(right, 3), ink);
  } else {
    c.draw(outline(right, 7), ink);
  }
};

const motor = (str) => (c, ink) => {
  // A gear of size 116 has a hole of radius about 32. Two letters at scale 3.8 are 42 by 27 pixels
  // and fit inside it; a third letter would not.
  c.draw(gear(150, 104, 116), ink);
  label(c, str, 150, 104, 3.8, ink, { shadow: 0 });
};

/**
 * Columns are file name, caption lines, top colour, bottom colour and emblem. Colours stay as
 * strings here and are converted when the tile is drawn.
 */
const GAMES = [
  ['ic_single_digit', ['SINGLE', 'DIGIT'], '#FF8A65', '#C2185B', digits('7')],
  ['ic_jodi', ['JODI'], '#42A5F5', '#1A3FA8', digits('45')],
  ['ic_single_pana', ['SINGLE', 'PANA'], '#2BD1AE', '#00796B', digits('128')],
  ['ic_double_pana', ['DOUBLE', 'PANA'], '#AB7BFF', '#5B2BC4', digits('112')],
  ['ic_triple_pana', ['TRIPLE', 'PANA'], '#FFB74D', '#D84315', digits('777')],
  ['ic_half_sangam', ['HALF', 'SANGAM'], '#6CCB70', '#2E7D32', venn(false)],
  ['ic_full_sangam', ['FULL', 'SANGAM'], '#F0626E', '#A0173A', venn(true)],
  ['ic_sp', ['SP', 'MOTOR'], '#4DD0E1', '#1565C0', motor('SP')],
  ['ic_dp', ['DP', 'MOTOR'], '#F06292', '#7B1FA2', motor('DP')],
];

/** A wallet action: big white pictogram over a caption. */
function action(caption, top, bottom, glyph) {
  const c = canvas(300, 300);
  panel(c, 10, 8, 280, 276, 40, hex(top), hex(bottom));
  // The shadow is the glyph itself moved down, so holes cut in the glyph show in the shadow as
  // well.
  c.draw(move(glyph, 0, 4), hex('#000000', 0.22), { soft: 6 });
  c.draw(glyph, INK.white);
  label(c, caption, 150, 232, Math.min(5, fitScale(caption, 244)), INK.white);
  return c;
}

/**
 * The wallet is left of the card's middle because the badge added at x = 212 extends the pictogram
 * to 250.
 */
const purse = wallet(138, 112, 150);
const exchange = union(arrow(84, 84, 216, 84, 20), arrow(216, 146, 84, 146, 20));

/** A payout method card: round badge with a pictogram or initial, caption beneath. */
function method(caption, top, bottom, drawBadge) {
  const c = canvas(480, 270);
  panel(c, 10, 8, 460, 246, 36, hex(top), hex(bottom));
  c.draw(circle(240, 96, 56), hex('#000000', 0.25), { soft: 8 });
  c.draw(circle(240, 92, 56), INK.white);
  // The callback receives the bottom colour already converted, so the pictogram matches its card.
  drawBadge(c, hex(bottom));
  label(c, caption, 240, 200, Math.min(6, fitScale(caption, 400)), INK.white);
  return c;
}

/**
 * The position is the centre of method's badge, so this helper suits that card and not tile.
 */
const initial = (ch) => (c, ink) => label(c, ch, 240, 92, 7, ink, { shadow: 0 });

function info() {
  const w = 720;
  const h = 240;
  const c = canvas(w, h);
  // Zero for rim and gloss makes panel skip both layers, leaving a flat pale card.
  panel(c, 10, 8, w - 20, h - 28, 32, hex('#FFF6DF'), hex('#FFE2A6'), {
    rim: 0,
    gloss: 0,
    shadow: 0.3,
  });
  const badge = circle(116, 110, 64);
  c.draw(move(badge, 0, 3), hex('#000000', 0.2), { soft: 6 });
  c.draw(badge, vertical(46, 174, [INK.amber, INK.orange]));
  // The letter i built from a dot and a stem. The dot ends at y 89 and the stem's round end starts
  // at 96, leaving a gap of 7.
  c.draw(union(circle(116, 78, 11), capsule(116, 106, 116, 144, 10)), INK.white);
  const x = 218;
  // The free width is 720 - 218 - 40 = 462, and 462 / 59 is about 7.8, just under the cap of 8.
  const big = Math.min(8, (w - x - 40) / textWidth('ADD POINTS', 1));
  c.draw(text('ADD POINTS', x, 62, big), INK.navy);
  c.draw(text('TO YOUR WALLET', x, 134, 4.6), INK.royal);
  return c;
}

/**
 * The game tiles come from the table, the rest are listed by hand. tile takes converted colours,
 * while action and method take strings and convert them themselves.
 */
export const cards = {
  ...Object.fromEntries(
    GAMES.map(([name, lines, top, bottom, emblem]) => [
      `images/${name}.png`,
      () => tile(lines, hex(top), hex(bottom), emblem),
    ]),
  ),
  'images/bg_add_fund.png': () =>
    action('ADD FUND', '#F0609A', '#8E1457', badgeOn(purse, 212, 70, 38, plus(212, 70, 38, 12))),
  'images/bg_withdraw.png': () =>
    action(
      'WITHDRAW',
      '#2FC1AE',
      '#00695C',
      badgeOn(purse, 212, 70, 38, arrow(212, 90, 212, 48, 12)),
    ),
  'images/bg_transfer.png': () => action('TRANSFER', '#6F8CFF', '#2B3DB8', exchange),
  'images/bgBank.png': () =>
    method('BANK', '#2C55AC', '#031C53', (c, ink) => c.draw(bank(240, 94, 70), ink)),
  'images/bg_paytm.png': () => method('PAYTM', '#1BA9F5', '#0A4FA3', initial('P')),
  'images/bg_phone_pe.png': () => method('PHONEPE', '#8A4FD8', '#4B1A8F', initial('P')),
  'images/bg_google_pay.png': () => method('GOOGLE PAY', '#5A6577', '#1F2633', initial('G')),
  'images/bg_info.png': info,
};
