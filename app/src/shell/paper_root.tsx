import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from './icon_settings';
import { appTheme } from './theme';

/**
 * Paper's theme and dialog layer, given to each inner screen as it loads. The start-up
 * screens draw without Paper, so its code comes with the first inner screen, not the app.
 */
export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
