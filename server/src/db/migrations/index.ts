import type { Migration } from '../migrate.ts';
import { core } from './001_core.ts';
import { games } from './games_001.ts';

// Append new migrations at the end; never reorder or edit shipped ones.
export const migrations: readonly Migration[] = [core, games];
