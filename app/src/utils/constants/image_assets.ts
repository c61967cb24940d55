/*
 * Maps an asset path to a function that loads that picture, and hands out the picture through one
 * lookup. A caller passes the path as a key, the matching function runs its `require`, and the
 * result goes straight back as an image source. The keys are written from the app folder, while
 * the `require` paths climb three levels from this folder to reach the same place, so both halves
 * of an entry must name the same picture.
 */
import type { ImageSourcePropType } from 'react-native';

// The bundler needs each picture named statically; screens look them up by asset path. Each
// picture's module runs when the picture is first asked for, not all of them with Home.
const IMAGES: Record<string, () => ImageSourcePropType> = {
  'assets/images/btn_paytm.png': () => require('../../../assets/images/btn_paytm.png'),
  'assets/images/btn_phone_pe.png': () => require('../../../assets/images/btn_phone_pe.png'),
  'assets/images/btn_google_pay.png': () => require('../../../assets/images/btn_google_pay.png'),
  'assets/images/bg_info.png': () => require('../../../assets/images/bg_info.png'),
  'assets/images/ic_submit.png': () => require('../../../assets/images/ic_submit.png'),
  'assets/images/ic_whatsapp.png': () => require('../../../assets/images/ic_whatsapp.png'),
  'assets/images/ic_starline.png': () => require('../../../assets/images/ic_starline.png'),
  'assets/images/ic_game_rate.png': () => require('../../../assets/images/ic_game_rate.png'),
  'assets/images/ic_withdrawal.png': () => require('../../../assets/images/ic_withdrawal.png'),
  'assets/images/ic_add_fund.png': () => require('../../../assets/images/ic_add_fund.png'),
  'assets/images/ic_signup.png': () => require('../../../assets/images/ic_signup.png'),
  'assets/images/ic_login.png': () => require('../../../assets/images/ic_login.png'),
  'assets/images/ic_signup2.png': () => require('../../../assets/images/ic_signup2.png'),
  'assets/images/ic_login2.png': () => require('../../../assets/images/ic_login2.png'),
  'assets/images/ic_profile.png': () => require('../../../assets/images/ic_profile.png'),
  'assets/images/bg_transfer.png': () => require('../../../assets/images/bg_transfer.png'),
  'assets/images/bg_withdraw.png': () => require('../../../assets/images/bg_withdraw.png'),
  'assets/images/bg_add_fund.png': () => require('../../../assets/images/bg_add_fund.png'),
  'assets/images/bgBank.png': () => require('../../../assets/images/bgBank.png'),
  'assets/images/bg_paytm.png': () => require('../../../assets/images/bg_paytm.png'),
  'assets/images/bg_phone_pe.png': () => require('../../../assets/images/bg_phone_pe.png'),
  'assets/images/bg_google_pay.png': () => require('../../../assets/images/bg_google_pay.png'),
  'assets/images/ic_single_digit.png': () => require('../../../assets/images/ic_single_digit.png'),
  'assets/images/ic_jodi.png': () => require('../../../assets/images/ic_jodi.png'),
  'assets/images/ic_single_pana.png': () => require('../../../assets/images/ic_single_pana.png'),
  'assets/images/ic_double_pana.png': () => require('../../../assets/images/ic_double_pana.png'),
  'assets/images/ic_triple_pana.png': () => require('../../../assets/images/ic_triple_pana.png'),
  'assets/images/ic_half_sangam.png': () => require('../../../assets/images/ic_half_sangam.png'),
  'assets/images/ic_full_sangam.png': () => require('../../../assets/images/ic_full_sangam.png'),
  'assets/images/ic_sp.png': () => require('../../../assets/images/ic_sp.png'),
  'assets/images/ic_dp.png': () => require('../../../assets/images/ic_dp.png'),
  'assets/images/ic_logo.png': () => require('../../../assets/images/ic_logo.png'),
  'assets/images/bg_main.png': () => require('../../../assets/images/bg_main.png'),
  'assets/images/bg_shape.png': () => require('../../../assets/images/bg_shape.png'),
  'assets/images/ic_border.png': () => require('../../../assets/images/ic_border.png'),
  'assets/images/ic_chart.png': () => require('../../../assets/images/ic_chart.png'),
  'assets/images/ic_running.png': () => require('../../../assets/images/ic_running.png'),
  'assets/images/ic_close.png': () => require('../../../assets/images/ic_close.png'),
  'assets/images/ic_money.png': () => require('../../../assets/images/ic_money.png'),
};

/**
 * Takes the full key, folder and extension included: 'assets/images/ic_jodi.png' finds its entry,
 * while 'ic_jodi.png' or a path with a leading slash does not. A new picture needs an entry in the
 * table before a screen can ask for it.
 */
export function imageAsset(path: string): ImageSourcePropType {
  // This reads only the loader function; no picture module has run yet.
  const image = IMAGES[path];
  // An unlisted path fails here with the path in the message, rather than as a call on undefined
  // on the next line. As screens ask while drawing, a mistyped path surfaces as a drawing error.
  if (image === undefined) throw new Error(`no picture at ${path}`);
  // Calling the loader runs the `require`. The module system keeps what it loaded, so asking again
  // for the same path gives the same source without running the module twice.
  return image();
}
