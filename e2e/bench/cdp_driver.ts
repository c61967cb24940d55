// Drives a page through the DevTools protocol alone, leaving no code of the driver's in the
// page: elements are found by XPath in the browser's own DOM code (no script runs in the page),
// their boxes read from layout, and the player's taps and typing sent as input events. A bench
// that measures the page's heap then measures the app's code, not a driver's injected script
// that V8 optimises as its calls pile up.
import type { CDPSession } from 'playwright-core';

interface Point {
  x: number;
  y: number;
}

const xpathText = (value: string) =>
  // XPath 1 has no escape: a value holding a double quote is split and joined by concat().
  value.includes('"') ? `concat("${value.split('"').join(`", '"', "`)}")` : `"${value}"`;

/** An element whose own text is exactly this (what a player reads). */
export const byText = (value: string) => `//*[normalize-space(text())=${xpathText(value)}]`;
/** An element named this for a screen reader (a picture button's label). */
export const byLabel = (value: string) => `//*[@aria-label=${xpathText(value)}]`;
/** A text field by the hint it shows while empty. */
export const byPlaceholder = (value: string) => `//input[@placeholder=${xpathText(value)}]`;
/** An element by the test id the app gives it. */
export const byTestId = (value: string) => `//*[@data-testid=${xpathText(value)}]`;

export class CdpDriver {
  constructor(
    private readonly cdp: CDPSession,
    private readonly timeoutMs = 15_000,
  ) {}

  async attach(): Promise<void> {
    await this.cdp.send('DOM.enable');
  }

  /**
   * The centre of the first element the XPath finds that is laid out (screens beneath the top
   * one are not: they are `display: none`), or null when there is none.
   */
  private async locate(
    xpath: string,
    scroll: boolean,
  ): Promise<{ nodeId: number; at: Point } | null> {
    // A fresh document binding each time: the browser forgets the nodes it named to the
    // driver before, which it would otherwise keep alive (and with them the app's objects
    // that a removed element still holds).
    await this.cdp.send('DOM.getDocument', { depth: 0 });
    const { searchId, resultCount } = await this.cdp.send('DOM.performSearch', { query: xpath });
    try {
      if (resultCount === 0) return null;
      const { nodeIds } = await this.cdp.send('DOM.getSearchResults', {
        searchId,
        fromIndex: 0,
        toIndex: resultCount,
      });
      for (const nodeId of nodeIds) {
        const box = await this.box(nodeId);
        if (box === null) continue;
        if (!scroll) return { nodeId, at: box };
        await this.cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId });
        const shown = await this.box(nodeId);
        if (shown !== null) return { nodeId, at: shown };
      }
      return null;
    } finally {
      await this.cdp.send('DOM.discardSearchResults', { searchId });
    }
  }

  private async box(nodeId: number): Promise<Point | null> {
    try {
      const { model } = await this.cdp.send('DOM.getBoxModel', { nodeId });
      if (model.width === 0 || model.height === 0) return null;
      const q = model.border;
      return { x: (q[0] + q[2] + q[4] + q[6]) / 4, y: (q[1] + q[3] + q[5] + q[7]) / 4 };
    } catch {
      // Not laid out: hidden, or gone since the search.
      return null;
    }
  }

  /**
   * Waits until the element is laid out; to be tapped, also in view and not moving (it has
   * not moved since the last look: an opening drawer).
   */
  async waitFor(xpath: string, toTap = false): Promise<Point> {
    const until = Date.now() + this.timeoutMs;
    let last: Point | null = null;
    for (;;) {
      const found = await this.locate(xpath, toTap);
      if (found !== null && !toTap) return found.at;
      if (found !== null && last !== null && found.at.x === last.x && found.at.y === last.y) {
        return found.at;
      }
      last = found?.at ?? null;
      if (Date.now() > until) throw new Error(`not shown within ${this.timeoutMs} ms: ${xpath}`);
      await new Promise((resolve) => setTimeout(resolve, found === null ? 40 : 20));
    }
  }

  async click(xpath: string): Promise<void> {
    const at = await this.waitFor(xpath, true);
    const mouse = { x: at.x, y: at.y, button: 'left' as const, clickCount: 1 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }

  /** Focuses the field with a tap and types the text into it as a keyboard would. */
  async type(placeholder: string, value: string): Promise<void> {
    await this.click(byPlaceholder(placeholder));
    await this.cdp.send('Input.insertText', { text: value });
  }
}
