import type { AllEndpoints } from '../http/types.ts';
import { accountsEndpoints } from './accounts.ts';
import { bidEndpoints } from './bids.ts';
import { gameHistoryEndpoints } from './game_history.ts';
import { gameListEndpoints } from './game_lists.ts';
import { homeEndpoints } from './home.ts';
import { paymentDetailsEndpoints } from './payment_details.ts';
import { transferEndpoints } from './transfers.ts';
import { walletEndpoints } from './wallet.ts';
import { walletHistoryEndpoints } from './wallet_history.ts';

// One line per area module; each maps endpoint file names to handlers (see http/types.ts).
// Together they answer every endpoint of http/endpoint_table.ts, and no other.
export const endpoints = {
  ...accountsEndpoints,
  ...homeEndpoints,
  ...walletEndpoints,
  ...walletHistoryEndpoints,
  ...paymentDetailsEndpoints,
  ...transferEndpoints,
  ...gameListEndpoints,
  ...bidEndpoints,
  ...gameHistoryEndpoints,
} satisfies AllEndpoints;
