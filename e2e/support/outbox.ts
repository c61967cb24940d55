import { readFileSync } from 'node:fs';
import path from 'node:path';

export type CodePurpose = 'register' | 'reset';

interface OutboxLine {
  time: string;
  mobile: string;
  purpose: string;
  otp: string;
}

function readOutbox(dataDir: string): OutboxLine[] {
  let text: string;
  try {
    text = readFileSync(path.join(dataDir, 'sms_outbox.jsonl'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** How many messages the outbox holds now; pass it to `latestCode` to wait for a newer one. */
export function outboxMark(dataDir: string): number {
  return readOutbox(dataDir).length;
}

/**
 * The newest one-time code sent to a mobile, as the player would read it on the phone.
 * Waits (up to the timeout) for a message written after `after` messages.
 */
export async function latestCode(
  dataDir: string,
  mobile: string,
  purpose: CodePurpose,
  after = 0,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = readOutbox(dataDir)
      .slice(after)
      .filter((line) => line.mobile === mobile && line.purpose === purpose)
      .at(-1);
    if (found) return found.otp;
    if (Date.now() > deadline) {
      throw new Error(`no "${purpose}" code for ${mobile} reached the SMS outbox`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
