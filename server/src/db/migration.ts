import type { Db } from './open.ts';

export interface Migration {
  /** Unique and never renamed once shipped, e.g. "001_core". */
  name: string;
  up: string | ((db: Db) => void);
}
