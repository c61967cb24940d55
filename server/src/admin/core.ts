import type { CommandTable } from './types.ts';

export const coreCommands: CommandTable = {};
