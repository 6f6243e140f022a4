/**
 * Start-up work that screens own: they register it here, so the shell runs it at launch without importing them.
 */
export interface LaunchHooks {
  /**
   * Brings the start-up work that no first screen needs, in a file of its own; the hooks below that it
   * registers run once it is in.
   */
  loadWork?: () => Promise<unknown>;
  /** Asks for the state list of the registration form; runs at every launch. */
  loadStates?: () => void;
  /** Installs the Retail ID input rule on its field. */
  installRetailIdRule?: (field: HTMLInputElement) => void;
  /** Looks for the member's picture on the photo folder at a stored-member launch. */
  pictureProbe?: (mobile: string) => void;
}

export const launchHooks: LaunchHooks = {};
