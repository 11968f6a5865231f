// The terms of service and privacy policy that the terms gate asks the player to accept.

export interface TermsSection {
  heading: string;
  /** Paragraph lines; list items begin with "- ". */
  lines: string[];
}

export const TERMS_INTRO =
  'Please read and accept the Terms of Service and Privacy Policy to continue using Quarlo.';
export const TERMS_UPDATED = 'Last updated: March 2026';

export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    heading: '1. Eligibility',
    lines: [
      'You must be at least 18 years old to use Quarlo. Wagering must be legal where you live; you alone are responsible for checking that it is.',
    ],
  },
  {
    heading: '2. Account Responsibility',
    lines: [
      'You are responsible for keeping your sign-in credentials and your wallet keys secure. Quarlo never asks for your seed phrase.',
    ],
  },
  {
    heading: '3. Wagered Gameplay',
    lines: [
      'Stakes are optional and may be placed in SOL, USDC or SKR. Wagers are processed on the Solana network, and network fees apply.',
      'A 10% platform fee is taken from winnings. No outcome is guaranteed: you may lose your stake.',
    ],
  },
  {
    heading: '4. Anti-Cheat & Fair Play',
    lines: [
      'Wagered matches record swipe telemetry to detect automated play. Bets are held in escrow while a match is reviewed. The following are forbidden:',
      '- Bots, scripts or automated input',
      '- Word finders or other outside assistance',
      '- Playing several accounts in one match',
      '- Colluding with an opponent',
      '- Exploiting bugs or tampering with the app',
      '- Using a VPN in wagered matches',
    ],
  },
  {
    heading: '5. Match Rules & Forfeiture',
    lines: [
      'A placed bet secures your seat. A match starts when every seat is filled and every bet is verified. A player who does not play scores zero and forfeits the stake.',
    ],
  },
  {
    heading: '6. Account Suspension',
    lines: [
      'Accounts that break these terms may be suspended, and their held stakes withheld while the case is reviewed.',
    ],
  },
  {
    heading: '7. Dispute Resolution',
    lines: [
      'Disputes are settled by binding arbitration on an individual basis. You waive any right to take part in a class action.',
    ],
  },
  {
    heading: '8. Limitation of Liability',
    lines: [
      'Quarlo is provided as is. We are not liable for losses from network failures, wallet errors or market changes, beyond what the law requires.',
    ],
  },
];

export const PRIVACY_HEADING = 'Privacy Policy';

export const PRIVACY_SECTIONS: readonly TermsSection[] = [
  {
    heading: 'Data We Collect',
    lines: [
      'Your wallet address, your game history, and the display name and avatar you choose, which are kept on our server. Swipe telemetry is checked during a game and not stored.',
    ],
  },
  {
    heading: 'How Data Is Stored',
    lines: [
      'Your settings and wallet credentials are encrypted on your device. Wagered game data is kept on our server. Telemetry is discarded after each game.',
    ],
  },
  {
    heading: 'Data Sharing',
    lines: [
      'We do not sell or share your data. We disclose it only when the law requires it, to keep players safe, or as anonymous aggregates.',
    ],
  },
];

export const ACCEPT_NOTE =
  'By tapping "I Accept" you agree to the Terms of Service and Privacy Policy above.';
