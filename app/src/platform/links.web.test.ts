/*
 * Checks how WhatsApp links become web links while other addresses pass unchanged.
 */
import { browserUrl } from './links.web';

describe('links in a browser', () => {
  // In the fourth row the phone decodes to "91&text=hi"; keeping only digits leaves 91, so no
  // extra parameter slips in.
  it.each([
    ['whatsapp://send?phone=919876543210&text=', 'https://wa.me/919876543210?text='],
    ['whatsapp://send?phone=%2B91%2098765%2043210&text=', 'https://wa.me/919876543210?text='],
    ['whatsapp://send?phone=&text=', 'https://wa.me/?text='],
    ['whatsapp://send?phone=91%26text%3Dhi&text=', 'https://wa.me/91?text='],
    ['https://play.example.com/app', 'https://play.example.com/app'],
  ])('%s opens %s', (url, opened) => {
    expect(browserUrl(url)).toBe(opened);
  });
});
