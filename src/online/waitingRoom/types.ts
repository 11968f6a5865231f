// The waiting room's route parameters.

export interface WaitingRoomRouteParams {
  /** "create" when absent. */
  action?: 'create' | 'join';
  /** A lobby's six-character invite code; read only with "join". */
  inviteCode?: string;
}
