/*
 * Checks what reaches the log sink: redaction of values and texts, the joining of label and value,
 * and whether a build writes to the console at all. The sink is module state, so tests that change
 * it must put a quiet one back.
 */
import { logLine, redact, redactText, setLogSink } from './log';

describe('diagnostic log', () => {
  // `Password` goes too, because keys are compared in lower case; a list item that loses its only
  // key stays as `{}`.
  it('drops secrets at any depth and keeps everything else', () => {
    expect(
      redact({
        status: true,
        otp: '1234',
        user: { mpin: '9', name: 'A', Password: 'x' },
        list: [{ otp: 1 }],
      }),
    ).toEqual({ status: true, user: { name: 'A' }, list: [{}] });
  });

  it('redacts JSON texts and leaves other texts alone', () => {
    expect(redactText('{"otp":"1234","mobile":"98"}')).toBe('{"mobile":"98"}');
    expect(redactText('not json')).toBe('not json');
  });

  it('writes a label followed by the redacted value', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    logLine('responseData + ', { status: true, otp: '4321' });
    logLine('userId getUserInfo ', 'u1');
    setLogSink(() => {});
    expect(lines).toEqual(['responseData + {"status":true}', 'userId getUserInfo u1']);
  });

  it.each([
    [true, ['userId getUserInfo u1']],
    [false, []],
  ])('a build with __DEV__ %s writes %j to the console', (dev, written) => {
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => {});
    // Must be set before the module is loaded below, as the default sink is chosen once, at load.
    globals.__DEV__ = dev;
    try {
      jest.isolateModules(() => {
        // A fresh copy of the module, which reads __DEV__ as it loads.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./log') as typeof import('./log')).logLine('userId getUserInfo ', 'u1');
      });
      expect(console.mock.calls.map(([line]) => line)).toEqual(written);
    } finally {
      globals.__DEV__ = wasDev;
      console.mockRestore();
    }
  });
});
