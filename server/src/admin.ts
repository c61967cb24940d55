/*
 * Turns one command line into one operator command: the first word picks an entry from the merged
 * table, the other words go to its run, and the lines it returns are printed. Help and unknown
 * names are answered before a store is opened. The exit code is 0 for help or success, 2 for an
 * unknown name and 1 when the command throws.
 */
import { systemClock } from './clock.ts';
import { seedIfEmpty } from './db/seed.ts';
import { loadSettings } from './settings.ts';
import { coreCommands } from './admin/core.ts';
import { gameCommands } from './admin/games.ts';
import { setupCommands } from './admin/setup.ts';
import type { AdminCtx, CommandTable } from './admin/types.ts';
import { openStore } from './store/open_store.ts';

// One line per command module.
export const commands: CommandTable = {
  ...coreCommands,
  ...setupCommands,
  ...gameCommands,
};

const HELP = ['--help', '-h', 'help'];

function usage(): string {
  return [
    'Usage: npm run admin -- <command> [args]',
    ...Object.values(commands).map((c) => '  ' + c.usage),
    '',
    'Without a YYYY-MM-DD, declare-open, declare-close and declare-starline mean the current',
    'market day in MARKET_TZ: today, the day whose bids the app takes now (a session across',
    'midnight keeps the day it opened until its Close bids end). A result is refused before',
    'its draw time (Open: the open time, Close: the close time, Starline: the draw time)',
    'unless --force is given.',
  ].join('\n');
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || HELP.includes(name)) {
    console.log(usage());
    return 0;
  }
  // Only the table's own keys count, so a word such as toString, which objects inherit, is
  // answered as unknown.
  const cmd = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!cmd) {
    console.error(`Unknown command: ${name}\n${usage()}`);
    return 2;
  }
  const settings = loadSettings();
  const { store } = await openStore(settings);
  try {
    // Seeding comes before the command, so even the first command on an empty store finds the
    // seeded rows.
    await seedIfEmpty(store, settings, systemClock);
    const ctx: AdminCtx = { store, clock: systemClock, settings };
    for (const line of await cmd.run(args, ctx)) console.log(line);
    return 0;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    console.error(`Usage: ${cmd.usage}`);
    return 1;
  } finally {
    await store.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain first.
process.exitCode = await main(process.argv.slice(2));
