import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runAdmin } from './admin.ts';
import { launchBrowser, newPhoneContext, watchConsole } from './browser.ts';
import type { PhoneContextOptions } from './browser.ts';
import { latestCode, outboxMark, type CodePurpose } from './outbox.ts';
import { resultsDir } from './paths.ts';
import { secretsTypedOn } from './ui.ts';
import { startServer, type ReferenceServer } from './server.ts';

export interface Session {
  server: ReferenceServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console and page errors seen so far; the session fails if any remain at the end. */
  errors: string[];
  /** Fails if the page wrote `secret` (a password, a one-time code) to its console. */
  assertNeverLogged(secret: string, what: string): void;
  /** Runs one stage of the road; a failure names the stage. */
  step(name: string, body: () => Promise<void>): Promise<void>;
  /** Run `action`, then read the code it made the server text to `mobile`. */
  codeSentBy(mobile: string, purpose: CodePurpose, action: () => Promise<void>): Promise<string>;
  admin(...args: string[]): Promise<string>;
}

async function saveEvidence(name: string, session: Session, failure: unknown): Promise<void> {
  try {
    mkdirSync(resultsDir, { recursive: true });
    const base = path.join(resultsDir, name.replace(/[^\w-]+/g, '_'));
    await session.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
    const visible = await session.page.evaluate(() => document.body.innerText).catch(() => '');
    writeFileSync(
      `${base}.log`,
      [
        `failure: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`,
        `url: ${session.page.url()}`,
        `--- visible text\n${visible}`,
        `--- browser errors\n${session.errors.join('\n')}`,
        `--- server output\n${session.server.output()}`,
      ].join('\n'),
    );
    process.stderr.write(`evidence of the failure: ${base}.png, ${base}.log\n`);
  } catch {
    // evidence is a courtesy; the failure itself is reported anyway
  }
}

/**
 * One road through the app as a player walks it: its own server and database, its own browser.
 * Everything is stopped at the end, whether the road was completed or not.
 */
export async function withSession(
  name: string,
  road: (s: Session) => Promise<void>,
  options: PhoneContextOptions & { serverEnv?: NodeJS.ProcessEnv } = {},
): Promise<void> {
  const server = await startServer({ env: options.serverEnv });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser, options);
    const page = await context.newPage();
    const { errors, messages } = watchConsole(page);
    let stage = 'start';
    const session: Session = {
      server,
      browser,
      context,
      page,
      errors,
      async step(stageName, body) {
        stage = stageName;
        await body();
      },
      async codeSentBy(mobile, purpose, action) {
        const mark = outboxMark(server.dataDir);
        await action();
        return latestCode(server.dataDir, mobile, purpose, mark);
      },
      admin: (...args) => runAdmin(server.dataDir, ...args),
      assertNeverLogged(secret, what) {
        // Bounded so that a code is not "found" inside a mobile number or an id.
        const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const pattern = new RegExp(`(?<![0-9a-z])${escaped}(?![0-9a-z])`, 'i');
        const leak = messages.find((message) => pattern.test(message));
        assert.equal(leak, undefined, `the ${what} reached the console`);
      },
    };
    // Every one-time code the server sent during the road, beside what the road typed.
    const codes: string[] = [];
    const readCode = session.codeSentBy;
    session.codeSentBy = async (...args) => {
      const code = await readCode(...args);
      codes.push(code);
      return code;
    };
    try {
      await road(session);
      stage = 'no secret in the console';
      for (const secret of secretsTypedOn(page)) session.assertNeverLogged(secret, 'typed secret');
      for (const code of codes) session.assertNeverLogged(code, 'one-time code');
      stage = 'no browser errors';
      assert.deepEqual(errors, [], 'the browser reported errors');
    } catch (err) {
      await saveEvidence(name, session, err);
      if (err instanceof Error) err.message = `[${stage}] ${err.message}`;
      throw err;
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server.stop();
  }
}
