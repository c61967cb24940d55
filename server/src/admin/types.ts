import type { Clock } from '../clock.ts';
import type { Db } from '../db/open.ts';
import type { Settings } from '../settings.ts';

export interface AdminCtx {
  db: Db;
  clock: Clock;
  settings: Settings;
}

/** An operator command: `run` returns the lines to print (what it changed); throw Error to refuse. */
export interface AdminCommand {
  usage: string;
  run(args: string[], ctx: AdminCtx): string[];
}

export type CommandTable = Readonly<Record<string, AdminCommand>>;
