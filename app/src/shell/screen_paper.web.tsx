import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * An inner screen in a browser: Paper's theme and settings come from the one layer the stack
 * mounts for all of them (`PaperRoot`), and the screen keeps a portal host of its own, so that
 * its dialogs and menus are drawn over it and hidden with it.
 */
export function ScreenPaper({ children }: { children: ReactNode }) {
  return <Portal.Host>{children}</Portal.Host>;
}

ScreenPaper satisfies typeof import('./screen_paper.android').ScreenPaper;
