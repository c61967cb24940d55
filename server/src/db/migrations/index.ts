import type { Migration } from '../migration.ts';
import { core } from './001_core.ts';
import { games } from './games_001.ts';
import { otpSends } from './core_002_otp_sends.ts';
import { secrets } from './core_003_secrets.ts';
import { refunds } from './games_002_refunds.ts';
import { balances } from './core_004_balances.ts';
import { moneyRoads } from './core_005_money_roads.ts';
import { counters } from './core_006_counters.ts';
import { depositReports } from './core_007_deposit_reports.ts';
import { backstops } from './core_008_backstops.ts';
import { historyIndexes } from './histories_001_indexes.ts';
import { ledgerUnindexed } from './core_009_ledger_unindexed.ts';
import { requestIndex } from './histories_002_request_index.ts';

// Append new migrations at the end; never reorder or edit shipped ones.
export const migrations: readonly Migration[] = [
  core,
  games,
  otpSends,
  secrets,
  refunds,
  balances,
  moneyRoads,
  counters,
  depositReports,
  backstops,
  historyIndexes,
  ledgerUnindexed,
  requestIndex,
];
