import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite database and the SMS outbox. */
  dataDir: string;
  /** DATABASE_URL=postgres://…: PostgreSQL instead of SQLite in dataDir. */
  databaseUrl: string;
  /** PG_POOL: connections of one server process to PostgreSQL. */
  pgPool: number;
  /** The web build of the app, served at "/" when present. */
  staticDir: string;
  /** Time zone of market times, deadlines and the withdrawal window. */
  marketTz: string;
  demoMobile: string;
  demoPassword: string;
  /** Whether a fresh database gets the demo player: by default only on a loopback HOST. */
  demoPlayer: boolean;
  /** Base of the absolute addresses in answers (pictures); "" means the listening address. */
  publicUrl: string;
  /** OTP_IN_ANSWER=1: code requests answer the code too, for apps that compare it themselves. */
  otpInAnswer: boolean;
  /** DEPOSITS_AUTO_CONFIRM=1: a deposit is credited as soon as the app reports it. */
  depositsAutoConfirm: boolean;
  /** Shared secret of the payment provider's signed callback; "" turns the callback off. */
  paymentSecret: string;
  /** TRUST_PROXY=1: a proxy on this host fronts the server and names the client address. */
  trustProxy: boolean;
  limits: Limits;
}

/** Caps against floods and scans; the windows are fixed in the code that applies them. */
export interface Limits {
  /** Name lookups by mobile number per client address per hour. */
  lookupsPerAddress: number;
  /** One-time codes sent per client address per hour, of sign-ups and of resets each. */
  codesPerAddress: number;
  /** Codes of sign-ups in all per hour: a cost valve, far above what a few addresses reach. */
  codesPerHour: number;
  /** Codes of password resets in all per hour, a budget apart from the sign-ups'. */
  resetsPerHour: number;
  /** Failed logins per client address per 10 minutes, whatever the number. */
  loginsPerAddress: number;
  /** Password checks running or waiting at once; beyond that the noisiest client is refused. */
  hashQueue: number;
  /** Open connections per client address (an IPv6 client: its /64). */
  connectionsPerAddress: number;
  /** MAX_CONNECTIONS: open connections in all; 0 leaves it to the descriptor limit. */
  maxConnections: number;
  /** Deposit reports waiting for a decision at once, per player and per client address. */
  pendingDepositsPerPlayer: number;
  pendingDepositsPerAddress: number;
}

function whole(env: NodeJS.ProcessEnv, name: string, dflt: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

function flag(env: NodeJS.ProcessEnv, name: string, dflt: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1`);
  return raw === '1';
}

/** Whether `host` (a HOST value) takes connections from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Settings kept for older apps that hand accounts or points to anyone who asks. */
const COMPATIBILITY: [keyof Settings, string, string][] = [
  [
    'otpInAnswer',
    'OTP_IN_ANSWER',
    'one-time codes are in the answers: anyone can sign up or reset any number',
  ],
  [
    'depositsAutoConfirm',
    'DEPOSITS_AUTO_CONFIRM',
    'a reported deposit is credited unchecked: anyone can make points',
  ],
];

export const ACKNOWLEDGE = 'ACKNOWLEDGE_UNSAFE_SETTINGS';

/** The start's warning lines, one per compatibility setting turned on. */
export function unsafeSettingWarnings(settings: Settings): string[] {
  return COMPATIBILITY.filter(([key]) => settings[key] === true).map(
    ([, name, why]) => `WARNING: ${name}=1: ${why}.`,
  );
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${env.PORT}`);
  }
  const marketTz = env.MARKET_TZ ?? 'Asia/Kolkata';
  // Fails early on a zone name Intl does not know.
  new Intl.DateTimeFormat('en-GB', { timeZone: marketTz });
  const demoMobile = env.DEMO_MOBILE ?? '9876543210';
  const demoPassword = env.DEMO_PASSWORD ?? 'demo1234';
  // The app can only type what the login screen accepts.
  if (!/^[0-9]{10}$/.test(demoMobile)) throw new Error('DEMO_MOBILE must be 10 digits');
  if (demoPassword.length < 6 || demoPassword.length > 10) {
    throw new Error('DEMO_PASSWORD must have 6 to 10 characters');
  }
  const publicUrl = (env.PUBLIC_URL ?? '').replace(/\/+$/, '');
  if (
    publicUrl !== '' &&
    !/^https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?(\/[A-Za-z0-9._~\/-]*)?$/.test(publicUrl)
  ) {
    throw new Error('PUBLIC_URL must be an http(s) address such as https://play.example.com');
  }
  const databaseUrl = env.DATABASE_URL ?? '';
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  const host = env.HOST ?? '127.0.0.1';
  const loopback = isLoopbackHost(host);
  const settings: Settings = {
    port,
    databaseUrl,
    pgPool: whole(env, 'PG_POOL', 16),
    host,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(serverRoot, 'data')),
    staticDir: path.resolve(env.STATIC_DIR ?? path.join(serverRoot, '..', 'app', 'dist')),
    marketTz,
    demoMobile,
    demoPassword,
    // Its password is in the README: on a network it would be anyone's account.
    demoPlayer: flag(env, 'DEMO_PLAYER', loopback),
    publicUrl,
    otpInAnswer: flag(env, 'OTP_IN_ANSWER', false),
    depositsAutoConfirm: flag(env, 'DEPOSITS_AUTO_CONFIRM', false),
    paymentSecret: env.PAYMENT_CALLBACK_SECRET ?? '',
    trustProxy: flag(env, 'TRUST_PROXY', false),
    limits: {
      lookupsPerAddress: whole(env, 'LOOKUPS_PER_ADDRESS', 30),
      codesPerAddress: whole(env, 'CODES_PER_ADDRESS', 5),
      codesPerHour: whole(env, 'CODES_PER_HOUR', 1000),
      resetsPerHour: whole(env, 'RESETS_PER_HOUR', 1000),
      loginsPerAddress: whole(env, 'LOGINS_PER_ADDRESS', 300),
      hashQueue: whole(env, 'HASH_QUEUE', 64),
      connectionsPerAddress: whole(env, 'CONNECTIONS_PER_ADDRESS', 128),
      maxConnections: env.MAX_CONNECTIONS ? whole(env, 'MAX_CONNECTIONS', 0) : 0,
      pendingDepositsPerPlayer: whole(env, 'PENDING_DEPOSITS_PER_PLAYER', 10),
      pendingDepositsPerAddress: whole(env, 'PENDING_DEPOSITS_PER_ADDRESS', 200),
    },
  };
  const risky = COMPATIBILITY.filter(([key]) => settings[key] === true).map(([, name]) => name);
  if (risky.length && !loopback && !flag(env, ACKNOWLEDGE, false)) {
    throw new Error(
      `${risky.map((n) => `${n}=1`).join(' and ')} on HOST ${host} would let anyone on the network take accounts or points; set ${ACKNOWLEDGE}=1 to start anyway`,
    );
  }
  return settings;
}
