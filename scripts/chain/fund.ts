// `npm run chain:fund -- ADDRESS AMOUNT TOKEN`: gives an address SOL, USDC or SKR on the running
// local chain (QUARLO_RPC_URL, by default the chain's default address), creating its token
// account when it has none.
import { Connection, PublicKey } from '@solana/web3.js';

import { formatBaseUnits, parseBaseUnits } from '../../src/shared/amounts';
import { isTokenSymbol, TOKEN_MINTS, TOKEN_SYMBOLS } from '../../src/shared/tokens';
import { DEFAULT_CHAIN_HOST, DEFAULT_CHAIN_PORT } from './chainServer';
import { FUND_TOKEN_METHOD } from './rpcMethods';

const USAGE = `usage: npm run chain:fund -- ADDRESS AMOUNT ${TOKEN_SYMBOLS.join('|')}`;

export const DEFAULT_RPC_URL = `http://${DEFAULT_CHAIN_HOST}:${DEFAULT_CHAIN_PORT}`;

export interface FundRequest {
  owner: PublicKey;
  units: bigint;
  symbol: (typeof TOKEN_SYMBOLS)[number];
}

/** The command line, checked: a valid address, an exact positive amount, a wager token. */
export function parseFundArgs(args: string[]): FundRequest {
  const [address, amount, symbol] = args;
  if (args.length !== 3) throw new Error(USAGE);
  const token = symbol.toUpperCase();
  if (!isTokenSymbol(token)) throw new Error(`Unknown token "${symbol}". ${USAGE}`);
  let owner: PublicKey;
  try {
    owner = new PublicKey(address);
  } catch {
    throw new Error(`"${address}" is not a base58 address`);
  }
  const units = parseBaseUnits(amount, token);
  if (units === null || units <= 0n) {
    throw new Error(`"${amount}" is not a positive ${token} amount with at most its decimals`);
  }
  return { owner, units, symbol: token };
}

/** Sends the funds and waits until they are confirmed; answers the transaction signature. */
export async function fund(rpcUrl: string, request: FundRequest): Promise<string> {
  const connection = new Connection(rpcUrl, 'confirmed');
  // Bounds the wait below: the funds land at once, their confirmation takes a block or two.
  const latest = await connection.getLatestBlockhash();
  const mint = TOKEN_MINTS[request.symbol];
  const signature = mint
    ? await callRpc(rpcUrl, FUND_TOKEN_METHOD, [
        request.owner.toBase58(),
        mint,
        request.units.toString(),
      ])
    : await connection.requestAirdrop(request.owner, Number(request.units));
  const { value } = await connection.confirmTransaction({ signature, ...latest }, 'confirmed');
  if (value.err) throw new Error(`Funding failed on chain: ${JSON.stringify(value.err)}`);
  return signature;
}

async function callRpc(rpcUrl: string, method: string, params: unknown[]): Promise<string> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as { result?: string; error?: { message: string } };
  if (body.error || typeof body.result !== 'string') {
    throw new Error(body.error?.message ?? `No answer to ${method}`);
  }
  return body.result;
}

if (require.main === module) {
  const rpcUrl = process.env.QUARLO_RPC_URL?.trim() || DEFAULT_RPC_URL;
  Promise.resolve()
    .then(() => parseFundArgs(process.argv.slice(2)))
    .then(async (request) => {
      await fund(rpcUrl, request);
      const amount = formatBaseUnits(request.units, request.symbol);
      console.log(`funded ${request.owner.toBase58()} with ${amount} ${request.symbol}`);
    })
    .catch((error: Error) => {
      console.error(`[chain:fund] ${error.message}`);
      process.exit(1);
    });
}
