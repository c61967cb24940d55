import type { Clock } from '../clock.ts';
import type { Settings } from '../settings.ts';
import type { Store } from '../store/store.ts';

export interface AdminCtx {
  store: Store;
  clock: Clock;
  settings: Settings;
}

/** An operator command: `run` returns the lines to print (what it changed); throw Error to refuse. */
type Lines = string[] | Promise<string[]>;

export interface AdminCommand<R extends Lines = Lines> {
  usage: string;
  run(args: string[], ctx: AdminCtx): R;
}

/** Commands of one module. */
export type CommandTable<R extends Lines = Lines> = Readonly<Record<string, AdminCommand<R>>>;
