/*
 * Runs linked accounts as the Privy SDK lists them through `toKitUser`, then feeds the result to
 * `describeKitUser`, so the two are checked as the chain a real sign-in uses. Each case lists raw
 * accounts and what must come out at both stages.
 */
import type { User } from '@privy-io/expo';

import { describeKitUser } from './identity';
import { toKitUser } from '../../platform/loginKit/kitUser';

/**
 * Laid under every account by `kitUser`, so the cases spell out only the fields that matter to
 * them.
 */
const verified = { first_verified_at: null, latest_verified_at: null, verified_at: 0 };

/**
 * The accounts are deliberately partial, hence the cast through `unknown`.
 */
function kitUser(...linked: object[]): User {
  return {
    id: 'did:privy:u1',
    created_at: 0,
    has_accepted_terms: true,
    is_guest: false,
    linked_accounts: linked.map((account) => ({ ...verified, ...account })),
    mfa_methods: [],
  } as unknown as User;
}

describe('toKitUser', () => {
  // 'ann' is the part of the address before the @. 'Fi' is used because the null username is
  // skipped in favour of the display name.
  it.each<[string, object[], object]>([
    [
      'an e-mail account gives the address',
      [{ type: 'email', address: 'ann@x.io' }],
      { id: 'did:privy:u1', email: 'ann@x.io', signsInAs: ['email', 'ann'] },
    ],
    [
      'the first Google account gives its name, beside the e-mail address',
      [
        { type: 'email', address: 'ann@x.io' },
        { type: 'google_oauth', subject: 's', email: 'ann@gmail.com', name: 'Ann Lee' },
        { type: 'google_oauth', subject: 't', email: 'b@gmail.com', name: 'Other' },
      ],
      { email: 'ann@x.io', signsInAs: ['google', 'Ann Lee'] },
    ],
    [
      'a Farcaster account gives its username and display name',
      [{ type: 'farcaster', fid: 1, owner_address: '0x', username: null, display_name: 'Fi' }],
      { email: null, signsInAs: ['farcaster', 'Fi'] },
    ],
    [
      'accounts we do not read are passed over',
      [
        { type: 'discord_oauth', subject: 's', username: 'dd' },
        { type: 'github_oauth', subject: 's', username: 'gh', name: null, email: null },
      ],
      { signsInAs: ['github', 'gh'] },
    ],
  ])('%s', (_name, linked, { signsInAs, ...expected }: { signsInAs?: string[] }) => {
    const user = toKitUser(kitUser(...linked));
    // `toMatchObject` compares only the fields a case names, which is why `signsInAs` is split off
    // first: it is no field of the kit user.
    expect(user).toMatchObject(expected);
    const { loginMethod, displayName } = describeKitUser(user);
    expect([loginMethod, displayName]).toEqual(signsInAs);
  });
});
