// The kit's user record read into ours: its id, e-mail address and the name fields we use.
import type { User } from '@privy-io/expo';

import type { KitUser } from './types';

type LinkedAccount = User['linked_accounts'][number];

/** The kit's user in our terms: the first linked account of each kind we read. */
export function toKitUser(user: User): KitUser {
  const find = <T extends LinkedAccount['type']>(type: T) =>
    user.linked_accounts.find((account) => account.type === type) as
      Extract<LinkedAccount, { type: T }> | undefined;
  const google = find('google_oauth');
  const twitter = find('twitter_oauth');
  const github = find('github_oauth');
  const farcaster = find('farcaster');
  return {
    id: user.id,
    email: find('email')?.address ?? null,
    ...(google && { google: { name: google.name } }),
    ...(twitter && { twitter: { username: twitter.username, name: twitter.name } }),
    ...(github && { github: { username: github.username, name: github.name } }),
    ...(farcaster && {
      farcaster: {
        username: farcaster.username ?? null,
        displayName: farcaster.display_name ?? null,
      },
    }),
  };
}
