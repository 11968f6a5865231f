/*
 * Table-driven tests of wagerReducer and of the three predicates that sort statuses into groups.
 * Each case builds a record with wagerAt, applies one or two events from the shared EVENTS samples
 * and looks at the record that comes back. Refused transitions are checked by object identity,
 * because the reducer hands back the very record it was given when an event does not apply. The
 * cases after the table cover what a status alone does not show: the signed bytes, the lobby
 * binding and the refusal text.
 */
import { TX_ID, wagerAt } from './testing/wagers';
import {
  hasLanded,
  isClosed,
  isInFlight,
  wagerReducer,
  type WagerEvent,
  type WagerStatus,
} from './wagerMachine';

/**
 * `satisfies` checks each sample against WagerEvent without widening it, so the keys stay usable
 * as EventName and `EVENTS.refused.message` can be read without narrowing.
 */
const EVENTS = {
  signed: { type: 'signed', txId: TX_ID, signedTx: 'AQID', lastValidBlockHeight: 150 },
  abandoned: { type: 'abandoned' },
  sent: { type: 'sent' },
  landed: { type: 'landed' },
  failed: { type: 'failed' },
  expired: { type: 'expired' },
  bound: { type: 'bound', lobbyId: 'L9', playerId: 'p9' },
  reported: { type: 'reported', playerId: 'p2' },
  held: { type: 'held' },
  refused: { type: 'refused', message: 'Could not check the deposit on chain; try again.' },
  refunded: { type: 'refunded' },
} satisfies Record<string, WagerEvent>;

type EventName = keyof typeof EVENTS;

describe('wagerReducer', () => {
  // [from, event, to]; null: the event does not apply there and the record stays as it was.
  it.each<[WagerStatus, EventName, WagerStatus | null]>([
    ['intent', 'signed', 'signed'],
    ['intent', 'abandoned', 'abandoned'],
    ['intent', 'sent', null],
    ['intent', 'landed', null],
    ['signed', 'sent', 'sent'],
    ['signed', 'landed', 'confirmed'],
    ['signed', 'expired', 'expired'],
    ['signed', 'signed', null],
    ['signed', 'abandoned', null],
    ['signed', 'reported', null],
    ['sent', 'landed', 'confirmed'],
    ['sent', 'failed', 'failed'],
    ['sent', 'expired', 'expired'],
    ['sent', 'held', null],
    ['sent', 'refunded', null],
    ['confirmed', 'reported', 'reported'],
    ['confirmed', 'held', 'held'],
    ['confirmed', 'refunded', 'refunded'],
    ['confirmed', 'expired', null],
    ['reported', 'held', 'held'],
    ['reported', 'refused', 'refused'],
    ['reported', 'refunded', 'refunded'],
    ['reported', 'reported', 'reported'],
    ['held', 'refused', null],
    ['held', 'reported', 'reported'],
    ['held', 'refunded', 'refunded'],
    ['refused', 'reported', 'reported'],
    ['refused', 'held', 'held'],
    ['refunded', 'reported', null],
    ['refunded', 'held', null],
    ['expired', 'landed', null],
    ['failed', 'reported', null],
    ['abandoned', 'signed', null],
  ])('%s + %s gives %s', (from, name, to) => {
    // The rows confirmed + reported and confirmed + refunded need wagerAt to fill in a lobby by
    // default, since the reducer ignores both events while lobbyId is null.
    const before = wagerAt(from);
    const after = wagerReducer(before, EVENTS[name]);
    // toBe compares references, so a copy with equal fields would fail here.
    if (to === null) expect(after).toBe(before);
    else expect(after.status).toBe(to);
  });

  it('keeps the signature and bytes from signing, and drops the bytes once landed', () => {
    const signed = wagerReducer(wagerAt('intent'), EVENTS.signed);
    expect(signed).toMatchObject({ txId: TX_ID, signedTx: 'AQID', lastValidBlockHeight: 150 });
    // Landing is applied straight to a signed record: a deposit can be found on chain without
    // "sent" ever having been noted.
    expect(wagerReducer(signed, EVENTS.landed)).toMatchObject({ txId: TX_ID, signedTx: null });
  });

  it("binds a host's deposit to its lobby once, at any step before it closes", () => {
    const host = wagerAt('sent', { lobbyId: null, playerId: null });
    const bound = wagerReducer(host, EVENTS.bound);
    expect(bound).toMatchObject({ lobbyId: 'L9', playerId: 'p9', status: 'sent' });
    // The lobby is already L9, so binding to L10 changes nothing, not even the player id.
    expect(wagerReducer(bound, { ...EVENTS.bound, lobbyId: 'L10' })).toBe(bound);
    // An expired record is closed, so it stays without a lobby although lobbyId is still null.
    const expired = wagerAt('expired', { lobbyId: null });
    expect(wagerReducer(expired, EVENTS.bound)).toBe(expired);
  });

  it('reports nothing before the deposit has a lobby', () => {
    const host = wagerAt('confirmed', { lobbyId: null });
    expect(wagerReducer(host, EVENTS.reported)).toBe(host);
    expect(wagerReducer(host, EVENTS.refunded)).toBe(host);
  });

  it('keeps the refusal until the same deposit is reported again', () => {
    const refused = wagerReducer(wagerAt('reported'), EVENTS.refused);
    expect(refused.refusal).toBe(EVENTS.refused.message);
    const again = wagerReducer(refused, EVENTS.reported);
    expect(again).toMatchObject({ status: 'reported', refusal: null, playerId: 'p2', txId: TX_ID });
  });

  it.each<[WagerStatus, 'in flight' | 'landed' | 'closed']>([
    ['signed', 'in flight'],
    ['sent', 'in flight'],
    ['confirmed', 'landed'],
    ['reported', 'landed'],
    ['held', 'landed'],
    ['refused', 'landed'],
    ['refunded', 'closed'],
    ['expired', 'closed'],
    ['failed', 'closed'],
    ['abandoned', 'closed'],
  ])('counts %s as %s', (status, kind) => {
    // Checking all three predicates together proves that the groups do not overlap. "intent" has
    // no row because it belongs to none of them.
    const wager = wagerAt(status);
    expect([isInFlight(wager), hasLanded(wager), isClosed(wager)]).toEqual([
      kind === 'in flight',
      kind === 'landed',
      kind === 'closed',
    ]);
  });
});
