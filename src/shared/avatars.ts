// The avatar ids the app offers; the server stores only these.
export const AVATAR_IDS = [
  'wolf',
  'fox',
  'cat',
  'dog',
  'lion',
  'bear',
  'panda',
  'monkey',
  'eagle',
  'owl',
  'dragon',
  'unicorn',
  'octopus',
  'robot',
  'alien',
  'ghost',
  'skull',
  'fire',
  'star',
  'gem',
] as const;

export type AvatarId = (typeof AVATAR_IDS)[number];
