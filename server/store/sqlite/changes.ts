/** Counts of writes by what they may change, shared by the tables of one store. */
export interface StoreChanges {
  leaderboard: number;
}
