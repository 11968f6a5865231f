// What the results screen reaches beyond itself, handed in by the app's root or a test.
import { createServicesContext } from '../../ui/servicesContext';
import type { BadgeService } from '../badges/badgeService';
import type { MatchResultStore } from './matchResultStore';

export interface ResultsServices {
  /** Counts each finished game once and answers the badges it earned. */
  badges: Pick<BadgeService, 'processGame'>;
  /** The server's word on recent lobby games. */
  matchResults: MatchResultStore;
}

export const { Provider: ResultsServicesProvider, useServices: useResultsServices } =
  createServicesContext<ResultsServices>('The results screen’s services');
