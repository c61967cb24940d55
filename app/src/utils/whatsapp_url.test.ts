/*
 * Pins the exact link for a plain number, an empty one, the text "null" and one holding reserved
 * characters.
 */
import { whatsappUrl } from './whatsapp_url';

describe('whatsappUrl', () => {
  it.each([
    ['919876543210', 'whatsapp://send?phone=919876543210&text='],
    ['', 'whatsapp://send?phone=&text='],
    ['null', 'whatsapp://send?phone=null&text='],
    ['+91 98&text=hi', 'whatsapp://send?phone=%2B91%2098%26text%3Dhi&text='],
  ])('%j -> %s', (number, url) => {
    expect(whatsappUrl(number)).toBe(url);
  });
});
