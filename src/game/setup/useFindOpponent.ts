// Find Opponent's state and its two actions: selecting a house bet and "FIND GAME".
import { useCallback, useRef, useState } from 'react';

import type { AlertButton } from '../../ui/ThemedAlert';
import type { TokenSymbol } from '../../shared/tokens';
import { INITIAL_BET, useGame } from '../GameContext';
import type { SkillTier } from '../types';
import { findPastGame, noGamesMessage } from './findGame';
import { selectHouseBet } from './houseBet';
import type { SetupServices } from './setupServices';
import { useHouseBetInfo } from './useHouseBetInfo';

export interface FindOpponentInput {
  services: SetupServices;
  walletConnected: boolean;
  openGame: () => void;
  showAlert: (title: string, message: string, buttons?: AlertButton[]) => void;
  dismissAlert: () => void;
}

/**
 * Holds the form's choices locally and writes to the game context only when a bet is accepted or a
 * game is found. Changing the tier, token or grid also makes useHouseBetInfo ask again.
 */
export function useFindOpponent(input: FindOpponentInput) {
  const { services, walletConnected, openGame, showAlert, dismissAlert } = input;
  const game = useGame();
  // The context's rules are only the starting values; later changes to them do not move the form.
  const [boardSize, setBoardSize] = useState(game.rules.boardSize);
  const [minWordLength, setMinWordLength] = useState(game.rules.minWordLength);
  const [tier, setTier] = useState<SkillTier>('gamer');
  const [token, setToken] = useState<TokenSymbol>('SOL');
  const [amountText, setAmountText] = useState('');
  const [spread, setSpread] = useState(0);
  const [betSelected, setBetSelected] = useState(false);
  const [searching, setSearching] = useState(false);
  // A ref beside the searching state: state is seen only after the next render, so two quick
  // presses would both pass a check on it. The ref blocks the second at once, and the state is
  // there for the display.
  const searchingNow = useRef(false);
  const info = useHouseBetInfo(services.socket, { walletConnected, tier, token, boardSize });

  const { bet, setBet, setRules, setHintsEnabled, setMatchedGame } = game;

  const handleSelectBet = useCallback(() => {
    const outcome = selectHouseBet({ amountText, token, tier, spread, info });
    // A refused bet leaves the earlier bet and selection as they were; the alert is shown in both
    // cases.
    if (outcome.ok) {
      setBet(outcome.bet);
      setBetSelected(true);
    }
    showAlert(outcome.title, outcome.message);
  }, [amountText, token, tier, spread, info, setBet, showAlert]);

  const search = useCallback(async () => {
    if (searchingNow.current) return;
    searchingNow.current = true;
    setSearching(true);
    // One object serves the search and the message, so the alert names the values that were really
    // searched for.
    const choice = { boardSize, minWordLength, tier };
    try {
      const found = await findPastGame(services.pastGames, choice);
      if (!found) {
        showAlert('No Games Found', noGamesMessage(choice));
        return;
      }
      // The context is filled before openGame, so the game screen finds the rules, bet and matched
      // game in place. When nothing is found, none of this is touched.
      setRules(found.rules);
      // A game found here is played for free, whatever an earlier setup left behind.
      setBet(INITIAL_BET);
      setHintsEnabled(false);
      setMatchedGame(found);
      openGame();
    } catch {
      showAlert('Error', 'Failed to find a game. Try again.');
    } finally {
      // Runs after the early return and after an error too; otherwise the button would stay
      // blocked.
      searchingNow.current = false;
      setSearching(false);
    }
  }, [
    boardSize,
    minWordLength,
    tier,
    services,
    showAlert,
    setRules,
    setBet,
    setHintsEnabled,
    setMatchedGame,
    openGame,
  ]);

  const handleFindGame = useCallback(() => {
    if (searchingNow.current) return;
    // Both are needed. betSelected belongs to this visit, while bet may still be active from an
    // earlier setup: such a leftover does not bring up the alert, and the search replaces it once
    // a game is found.
    if (!(betSelected && bet.active)) {
      void search();
      return;
    }
    // A selected house bet cannot be paid in, so no game can be played for it: say so.
    showAlert(
      'Bet Not Playable',
      'House bets cannot be paid in yet, so no game can be played for your bet. Play this game for free instead?',
      [
        { text: 'Cancel', style: 'cancel', onPress: dismissAlert },
        {
          text: 'Play Free',
          // The bet and the selection are cleared first, so if this search finds nothing, the next
          // press searches directly instead of asking again.
          onPress: () => {
            dismissAlert();
            setBet(INITIAL_BET);
            setBetSelected(false);
            void search();
          },
        },
      ],
    );
  }, [betSelected, bet.active, search, showAlert, dismissAlert, setBet]);

  return {
    boardSize,
    setBoardSize,
    minWordLength,
    setMinWordLength,
    tier,
    setTier,
    token,
    setToken,
    amountText,
    setAmountText,
    spread,
    setSpread,
    info,
    betSelected,
    searching,
    handleSelectBet,
    handleFindGame,
  };
}

/**
 * Taken from the hook's return value, so the type follows whatever the hook returns.
 */
export type FindOpponentState = ReturnType<typeof useFindOpponent>;
