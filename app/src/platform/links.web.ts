import type { UrlLauncher } from './links';

export type { UrlLauncher } from './links';

/**
 * A desktop browser has no app for "whatsapp://", so the chat goes through wa.me, whose page
 * offers the app or WhatsApp Web. Every other address opens as it is.
 */
export function browserUrl(url: string): string {
  if (!url.startsWith('whatsapp://send?')) return url;
  const query = new URLSearchParams(url.slice('whatsapp://send?'.length));
  const phone = (query.get('phone') ?? '').replace(/\D/g, '');
  return `https://wa.me/${phone}?text=${encodeURIComponent(query.get('text') ?? '')}`;
}

// A new window, so that an app link never navigates the app itself away.
export const urlLauncher = {
  openUrl: async (url) => {
    window.open(browserUrl(url), '_blank', 'noopener');
  },
} satisfies UrlLauncher;
