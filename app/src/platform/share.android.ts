import { Share } from 'react-native';

export interface ShareService {
  share(text: string, subject: string): Promise<void>;
}

export const shareService = {
  share: async (text, subject) => {
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    } catch {
      // The player closed the sheet or nothing can share: nothing to report.
    }
  },
} satisfies ShareService;
