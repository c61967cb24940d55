import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Opens the URL in whatever app handles it; a missing app is not reported. */
  openUrl(url: string): Promise<void>;
}

export const urlLauncher = {
  openUrl: async (url) => {
    try {
      await Linking.openURL(url);
    } catch {
      // No app for the link (WhatsApp not installed): nothing to show.
    }
  },
} satisfies UrlLauncher;
