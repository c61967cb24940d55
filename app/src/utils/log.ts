// Diagnostic lines for developers. Secrets never reach them: answers are logged without
// these keys, whatever their nesting.
const SECRET_KEYS = new Set(['mpin', 'otp', 'password', 'new_password', 'pin']);

export type LogSink = (line: string) => void;

// A production build writes none of them: request bodies, answers and user ids stay off the
// console of a player's device.
let sink: LogSink | null =
  typeof __DEV__ !== 'undefined' && __DEV__ ? (line) => console.log(line) : null;

/** Tests capture the lines here. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (!SECRET_KEYS.has(key.toLowerCase())) out[key] = redact(inner);
    }
    return out;
  }
  return value;
}

/** A body text as it may be logged: JSON is redacted, anything else is logged as is. */
export function redactText(text: string): string {
  try {
    return JSON.stringify(redact(JSON.parse(text)));
  } catch {
    return text;
  }
}

export function logLine(label: string, value?: unknown): void {
  // Without a sink nothing is formatted: a long answer costs no redacting or encoding.
  if (sink === null) return;
  if (value === undefined) {
    sink(label);
  } else if (typeof value === 'string') {
    sink(label + value);
  } else {
    sink(label + JSON.stringify(redact(value)));
  }
}
