// The id an account goes by at both ends: for a wallet or login-kit sign-in the server's account
// id is the text the app takes as its signed-in user's id, so rows the server lists by account
// (the leaderboard's) can be matched to the user. A guest's id is drawn apart at each end.
export const walletAccountId = (address: string): string => `wallet_${address}`;

export const loginKitAccountId = (kitUserId: string): string => `privy_${kitUserId}`;
