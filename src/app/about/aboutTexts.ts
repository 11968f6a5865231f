// The About screen's legal texts and credits. Short summaries; the full texts live on the web site.
import { PRODUCT_URL } from '../../platform/config/configValues';

/**
 * Both are written by hand here and not read from the build, so a release has to keep them in step
 * with the build's own numbers.
 */
export const APP_VERSION = '1.0.0';
export const APP_VERSION_CODE = 1;
/** Shown when the platform does not report the framework's version. */
export const FRAMEWORK_FALLBACK_VERSION = '0.86.3';

export const LEGAL_LINKS = {
  terms: `${PRODUCT_URL}/license`,
  privacy: `${PRODUCT_URL}/privacy`,
  copyright: `${PRODUCT_URL}/copyright`,
} as const;

/**
 * One line serves both the terms and the privacy policy, so changing the date for one changes it
 * for the other.
 */
export const LAST_UPDATED = 'Last updated: March 2026';

/**
 * A heading is also the React key of its clause, so no two in the same list may be equal.
 */
export interface LegalClause {
  heading: string;
  /**
   * Drawn as a single text in which `\n` breaks the line; bullets are ordinary characters, not
   * list markup.
   */
  body: string;
}

/**
 * The numbers are part of the headings and nothing counts them, so inserting a clause means
 * renumbering those after it. The About test looks for the seventh by its full heading to tell
 * whether the section is open.
 */
export const TERMS: readonly LegalClause[] = [
  {
    heading: '1. Eligibility',
    body: 'You must be at least 18 years old, or the age of majority where you live, and allowed by your local laws to take part in skill-based games with stakes.',
  },
  {
    heading: '2. Account Responsibility',
    body: 'You are responsible for your account, your wallet and its keys. We never hold your keys and cannot recover a wallet you lose.',
  },
  {
    heading: '3. Wagered Gameplay',
    body: 'Wagered matches are staked in SOL and processed on the Solana blockchain. Transactions on chain are final. We give no guarantee of any outcome, of network availability or of transaction times.',
  },
  {
    heading: '4. Prohibited Behavior',
    body: 'You may not: use bots, scripts or automated input; collude with other players; run more than one account to gain an advantage; exploit bugs or tamper with the app; or use the game to launder funds.',
  },
  {
    heading: '5. Account Suspension',
    body: 'We may suspend or close accounts that break these terms. Stakes of games found to involve cheating may be withheld.',
  },
  {
    heading: '6. Dispute Resolution',
    body: 'Contact us first about any dispute; we will try to settle it in good faith before any other step is taken.',
  },
  {
    heading: '7. Limitation of Liability',
    body: 'The game is provided as it is. As far as the law allows, we are not liable for losses arising from its use, from wallet software or from the blockchain.',
  },
];

/**
 * Kept apart from `PRIVACY` because the screen draws these as rows under one heading, ahead of the
 * clauses. Labels bring their own colon; the screen adds the space.
 */
export const DATA_WE_COLLECT: readonly { label: string; text: string }[] = [
  { label: 'Wallet Address:', text: 'the public address you connect, to settle stakes.' },
  { label: 'Game History:', text: 'scores, words found and match results.' },
  { label: 'Swipe Telemetry:', text: 'how words are traced, to detect automated play.' },
  { label: 'Display Name & Avatar:', text: 'what other players see of you.' },
];

export const PRIVACY: readonly LegalClause[] = [
  {
    heading: 'How Data Is Stored',
    body: '• Game history and badges stay on your device.\n• Sign-in tokens are kept in the device’s secure storage.\n• Match records are kept on our game server.',
  },
  {
    heading: 'Data Sharing',
    body: 'We do not sell your data. We disclose it only:\n• when the law requires it;\n• to investigate cheating or fraud;\n• to the blockchain, where transactions are public by nature.',
  },
  {
    heading: 'Analytics',
    body: 'We look only at summary figures of play to balance the game; they do not identify you.',
  },
];

export interface Credit {
  name: string;
  /** Absent for a credit without a licence. */
  licence?: string;
  description: string;
}

/**
 * A function rather than a constant because the React Native entry quotes the version found at run
 * time: "0.99.1" gives "The UI framework (version 0.99.1)." The screen draws the entries in this
 * order and uses the names as keys, so they must be unique.
 */
export function credits(frameworkVersion: string): readonly Credit[] {
  return [
    {
      name: 'kestrava-engine',
      licence: 'MIT License',
      description: 'The word engine that generates and solves the boards.',
    },
    { name: 'TWL06 Word List', description: 'The tournament word list used to check words.' },
    {
      name: 'React Native',
      licence: 'MIT License — Meta Platforms, Inc.',
      description: `The UI framework (version ${frameworkVersion}).`,
    },
    {
      name: '@solana/web3.js',
      licence: 'Apache License 2.0 — Solana Labs',
      description: 'The Solana client library for wallets and transactions.',
    },
    {
      name: 'Expo',
      licence: 'MIT License — 650 Industries, Inc.',
      description: 'The app platform and its native modules.',
    },
    {
      name: 'React Navigation',
      licence: 'MIT License',
      description: 'Screens and the navigation between them.',
    },
  ];
}

/**
 * Only the parts that are shown. The platform's value may carry more, such as `prerelease`, which
 * is left out of the text.
 */
interface FrameworkVersion {
  major: number;
  minor: number;
  patch: number;
}

/** The framework's version as major.minor.patch, or the built-in one when none is reported. */
export function frameworkVersionText(reported: FrameworkVersion | undefined | null): string {
  // One part that is not a number rejects the whole version, so a half-filled one never shows as
  // "0.undefined.1". The check is on the type and not on truthiness because 0 is a valid part: 0,
  // 99 and 1 give "0.99.1".
  if (
    !reported ||
    [reported.major, reported.minor, reported.patch].some((n) => typeof n !== 'number')
  ) {
    return FRAMEWORK_FALLBACK_VERSION;
  }
  return `${reported.major}.${reported.minor}.${reported.patch}`;
}

/**
 * The parentheses appear only when there is a version to put in them: "android" with 36 gives
 * "Platform: android (36)", and "web" with undefined gives "Platform: web". A version of 0 would
 * still be shown.
 */
export function platformText(os: string, version: string | number | undefined): string {
  return version === undefined || version === ''
    ? `Platform: ${os}`
    : `Platform: ${os} (${version})`;
}
