// The app's deposit services on its wallet service and build settings.
import { APP_CONFIG, readTreasuryPubkeySetting } from '../platform/config/config';
import { EscrowService } from './escrowServiceCore';
import { SolanaEscrow } from './solanaEscrowCore';
import { createTreasuryLookup } from './treasury';
import { wagerBook } from './wagers';
import { walletService } from './walletService';

export const solanaEscrow = new SolanaEscrow({
  getTreasuryPubkey: createTreasuryLookup({
    wsUrl: APP_CONFIG.WS_URL,
    pinned: readTreasuryPubkeySetting(),
    // The arrow looks up the global fetch at each call and calls it unbound from this options
    // object.
    fetch: (...args) => fetch(...args),
    warn: (message) => console.warn(message),
  }),
  // Asked for on each use, so a connection the wallet service replaces later is picked up.
  chain: () => walletService.getConnection(),
});

export const escrowService = new EscrowService({
  wallet: walletService,
  escrow: solanaEscrow,
  book: wagerBook,
});
