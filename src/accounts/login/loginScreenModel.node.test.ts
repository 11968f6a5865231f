import type { EmailLoginState } from '../auth/authState';
import {
  canContinue,
  canVerify,
  chooseLoginView,
  emailToSend,
  walletFailureText,
} from './loginScreenModel';

describe('chooseLoginView', () => {
  it.each<[EmailLoginState, boolean, boolean, string]>([
    ['initial', false, false, 'options'],
    ['initial', false, true, 'email'],
    ['sending-code', false, true, 'email'],
    ['awaiting-code-input', false, true, 'code'],
    ['submitting-code', false, true, 'code'],
    // "Use a different email" while the code is still awaited.
    ['awaiting-code-input', true, true, 'email'],
    ['error', false, true, 'email'],
    ['done', false, true, 'email'],
  ])(
    '%s, dismissed %s, e-mail view %s: %s',
    (emailLoginState, codeViewDismissed, emailViewOn, view) => {
      expect(chooseLoginView({ emailLoginState, codeViewDismissed, emailViewOn })).toBe(view);
    },
  );
});

describe('buttons', () => {
  it.each<[string, boolean, boolean]>([
    ['ann', false, false],
    ['ann@x.io', false, true],
    ['ann@x.io', true, false],
  ])('CONTINUE with %j while loading %s: %s', (email, loading, enabled) => {
    expect(canContinue(email, loading)).toBe(enabled);
  });

  it.each<[string, string | null]>([
    ['  ann@x.io  ', 'ann@x.io'],
    ['  @  ', '@'],
    ['   ', null],
    ['ann', null],
  ])('sends %j as %j', (typed, sent) => {
    expect(emailToSend(typed)).toBe(sent);
  });

  it.each<[string, boolean]>([
    ['123', false],
    ['1234', true],
    ['123456', true],
  ])('VERIFY with %j: %s', (code, enabled) => {
    expect(canVerify(code, false)).toBe(enabled);
  });

  it.each<[unknown, string]>([
    [new Error('No MWA-compatible wallet found.'), 'No MWA-compatible wallet found.'],
    [new Error(''), 'Could not connect wallet.'],
    ['declined', 'Could not connect wallet.'],
  ])('a wallet failure %p reads %j', (error, text) => {
    expect(walletFailureText(error)).toBe(text);
  });
});
