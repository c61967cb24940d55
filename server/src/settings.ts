import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite database and the SMS outbox. */
  dataDir: string;
  /** The web build of the app, served at "/" when present. */
  staticDir: string;
  /** Time zone of market times, deadlines and the withdrawal window. */
  marketTz: string;
  demoMobile: string;
  demoPassword: string;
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
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(serverRoot, 'data')),
    staticDir: path.resolve(env.STATIC_DIR ?? path.join(serverRoot, '..', 'app', 'dist')),
    marketTz,
    demoMobile,
    demoPassword,
  };
}
