// What the other features use of the accounts: the auth context, the settings, the tracker of the
// open game, and the wager deposits with their stored records. No screen and nothing that loads
// the chain's library is here, so that what imports this file stays light.
export { AuthProvider, useAuth, type AuthContextValue } from './auth/AuthProvider';
export { createGameActivity, type GameActivityTracker } from './auth/gameActivity';
export { DISCONNECTED_WALLET, type AuthServices } from './auth/ports';
export { SettingsService, type AppSettings } from './auth/settingsService';
export type { DepositSeat, EscrowWallet } from './deposits/escrowService';
export { WagerBook, type NewWager } from './deposits/wagerBook';
export { hasLanded, isClosed, type Wager, type WagerStatus } from './deposits/wagerMachine';
export { readStoredWagers, WAGERS_KEY } from './deposits/wagerStore';
