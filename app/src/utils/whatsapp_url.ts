/** The support chat link; the number is encoded so that it cannot add parameters. */
export function whatsappUrl(number: string): string {
  return 'whatsapp://send?phone=' + encodeURIComponent(number) + '&text=';
}
