// Wide picture buttons and strips: submit, login/sign up, payment apps, Starline banner, divider.
import { fitScale } from './font.mjs';
import { INK, canvas, label, panel } from './common.mjs';
import {
  capsule,
  circle,
  hex,
  linear,
  outline,
  polygon,
  rrect,
  star,
  vertical,
} from './raster.mjs';

function textButton(str, top, bottom, { w = 360, h = 120 } = {}) {
  const c = canvas(w, h);
  const m = 8;
  // The extra 6 taken off the height leaves room for the shadow below. With h = 120 the panel runs
  // from 8 to 106, so its middle is 57, the same (h - 6) / 2 used for the label.
  panel(c, m, m, w - 2 * m, h - 2 * m - 6, (h - 2 * m) * 0.34, top, bottom);
  // Short words stop at scale 7 so they look alike. LOGIN and SUBMIT reach that cap, while SIGN UP
  // is 41 units wide and gets 284 / 41, about 6.9.
  const s = Math.min(7, fitScale(str, w - 2 * m - 60, h * 0.5));
  label(c, str, w / 2, (h - 6) / 2, s, INK.white);
  return c;
}

// The screen's own action is the blue-violet button, the way to the other screen the orange one.
const primary = [hex('#5B6CFF'), hex('#4A1FB8')];
/**
 * Both pairs are ordered top colour, then bottom colour, because they are spread straight into
 * textButton's arguments.
 */
const secondary = [hex('#FF9A3C'), hex('#D8480B')];

/** A payment button: brand-coloured bar with a round badge holding the app's initial. */
function payButton(name, initial, top, bottom, badge, badgeInk) {
  const w = 480;
  const h = 128;
  const c = canvas(w, h);
  const m = 8;
  panel(c, m, m, w - 2 * m, h - 2 * m - 6, 26, top, bottom);
  // The panel's vertical middle, 61, shared by badge and caption so that they line up.
  const cy = (h - 6) / 2;
  c.draw(circle(70, cy, 36), hex('#000000', 0.25), { soft: 6 });
  c.draw(circle(68, cy - 1, 36), badge);
  label(c, initial, 68, cy - 1, 6.5, badgeInk, { shadow: 0 });
  // The caption may take 300 pixels of width and 50 of height, with 6 as the cap. A ten-character
  // name is 59 units wide and comes down to about 5.1.
  const s = Math.min(6, fitScale(name, w - 150 - 30, 50));
  // The caption is centred in the space right of the badge, at x = 294. A name of the full 300
  // pixels runs from 144 to 444, clear of the badge, which ends at 104.
  label(c, name, 130 + (w - 130 - m - 14) / 2, cy, s, INK.white);
  return c;
}

function starline() {
  const w = 1080;
  const h = 120;
  const c = canvas(w, h);
  const body = rrect(4, 4, w - 8, h - 8, 26);
  c.draw(body, vertical(4, h - 4, [hex('#2A0E6E'), hex('#120746'), hex('#2A0E6E')]));
  c.draw(
    outline(rrect(10, 10, w - 20, h - 20, 21), 3),
    vertical(10, h - 10, [INK.gold, INK.amber]),
  );
  // One ramp over the whole strip serves the stars and the title, so gold at the same height has
  // the same shade.
  const gold = vertical(0, h, [hex('#FFE9A8'), INK.gold, INK.amber]);
  // Rows are x, y and radius. The last four mirror the first four through w - x, so a change on
  // one side needs its twin.
  for (const [x, y, r] of [
    [70, 60, 26],
    [140, 38, 12],
    [176, 78, 16],
    [226, 50, 9],
    [w - 70, 60, 26],
    [w - 140, 38, 12],
    [w - 176, 78, 16],
    [w - 226, 50, 9],
  ]) {
    c.draw(star(x, y, r * 1.6), hex('#FFD166', 0.18), { soft: r * 0.8 });
    c.draw(star(x, y, r), gold);
  }
  // At scale 9 the title is 477 wide and starts near x = 301, about 19 pixels after the chevron's
  // tip at 282. A larger scale soon runs into the chevrons.
  label(c, 'STAR LINE', w / 2, h / 2, 9, gold, { shadow: 0.6 });
  // a play chevron pointing at the title, one on each side
  c.draw(
    polygon([
      [258, 46],
      [282, 60],
      [258, 74],
    ]),
    hex('#FFFFFF', 0.85),
  );
  // The same chevron with every x replaced by w - x.
  c.draw(
    polygon([
      [w - 258, 46],
      [w - 282, 60],
      [w - 258, 74],
    ]),
    hex('#FFFFFF', 0.85),
  );
  return c;
}

function border() {
  const w = 1080;
  const h = 24;
  const c = canvas(w, h);
  // The ends are the amber of INK.amber at zero opacity, so the line fades out without shifting to
  // another hue.
  const fade = [hex('#F4A62A', 0), INK.amber, INK.gold, INK.amber, hex('#F4A62A', 0)];
  c.draw(capsule(20, 12, w - 20, 12, 2.5), linear(20, 0, w - 20, 0, fade));
  for (const x of [w / 2 - 40, w / 2 + 40]) c.draw(circle(x, 12, 4), INK.gold);
  c.draw(
    polygon([
      [w / 2, 1],
      [w / 2 + 14, 12],
      [w / 2, 23],
      [w / 2 - 14, 12],
    ]),
    INK.gold,
  );
  // A pale diamond about half the size, on the same centre, drawn after the gold one so it stays
  // visible.
  c.draw(
    polygon([
      [w / 2, 6],
      [w / 2 + 7, 12],
      [w / 2, 18],
      [w / 2 - 7, 12],
    ]),
    hex('#FFF4D0'),
  );
  return c;
}

/**
 * Pictures that need arguments are wrapped in a function so they are drawn on demand; starline and
 * border take none and are listed directly. Each word has a button in both colour pairs, because
 * the screen's own action differs between login and sign up.
 */
export const buttons = {
  'images/ic_submit.png': () => textButton('SUBMIT', hex('#FF8A3D'), hex('#D63A0A')),
  'images/ic_login.png': () => textButton('LOGIN', ...primary),
  'images/ic_signup.png': () => textButton('SIGN UP', ...secondary),
  'images/ic_signup2.png': () => textButton('SIGN UP', ...primary),
  'images/ic_login2.png': () => textButton('LOGIN', ...secondary),
  'images/btn_paytm.png': () =>
    payButton('PAYTM', 'P', hex('#1BA9F5'), hex('#0A4FA3'), INK.white, hex('#0A4FA3')),
  'images/btn_phone_pe.png': () =>
    payButton('PHONEPE', 'P', hex('#8A4FD8'), hex('#4B1A8F'), INK.white, hex('#5F259F')),
  'images/btn_google_pay.png': () =>
    payButton('GOOGLE PAY', 'G', hex('#4A5568'), hex('#1F2633'), INK.white, hex('#2F7DE1')),
  'images/ic_starline.png': starline,
  'images/ic_border.png': border,
};
