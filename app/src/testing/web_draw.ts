// Drawing with react-dom itself, for the web widgets' tests that compare pages element by element.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Draws `element` into an element of its own, reads what was drawn, then unmounts it. */
export function drawnWith<T>(element: ReactElement, read: (host: HTMLElement) => T): T {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(element));
  const result = read(host);
  act(() => root.unmount());
  return result;
}

/** The page drawn, as tags and attributes. */
export const drawnHtml = (element: ReactElement): string =>
  drawnWith(element, (host) => host.innerHTML);
