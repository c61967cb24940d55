// Modules of the browser build that the app calls by name, whose packages bring no types.

// The one export of react-native-web that the app calls itself (its other exports are reached
// as 'react-native', whose types describe them).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A host element with react-native-web's handling of styles and accessibility props. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}

// React DOM's root, for tests of browser components against a real document.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
