// The wager tokens, the one list both the app and the game server read.

/** Wager tokens, always listed in this order. */
export const TOKEN_SYMBOLS = ['SOL', 'USDC', 'SKR'] as const;

export type TokenSymbol = (typeof TOKEN_SYMBOLS)[number];

/** Base units per whole token: lamports for SOL, six decimals for the SPL tokens. */
export const TOKEN_DECIMALS: Readonly<Record<TokenSymbol, number>> = Object.freeze({
  SOL: 9,
  USDC: 6,
  SKR: 6,
});

/** Mint address of each SPL token; SOL has none. */
export const TOKEN_MINTS: Readonly<Partial<Record<TokenSymbol, string>>> = Object.freeze({
  USDC: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
  SKR: 'SKRbvo6Gf7GondiT3BbTfuRDPqLWei4j2Qy2NPGZhW3',
});

export function isTokenSymbol(value: unknown): value is TokenSymbol {
  return typeof value === 'string' && (TOKEN_SYMBOLS as readonly string[]).includes(value);
}
