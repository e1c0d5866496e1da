import type { TokenSlot } from './tokenSlot';

export interface SecureTokenTwin {
  /** The API token's own slot, apart from the rest of the store where the platform has one. */
  secureToken: TokenSlot;
}
