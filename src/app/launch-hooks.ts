/**
 * Start-up work that screens own: they register it here, so the shell runs it at launch without importing them.
 */
export interface LaunchHooks {
  /** Asks for the state list of the registration form; runs at every launch. */
  loadStates?: () => void;
  /** Installs the Retail ID input rule on its field. */
  installRetailIdRule?: (field: HTMLInputElement) => void;
  /** Looks for the member's picture on the photo folder at a stored-member launch. */
  pictureProbe?: (mobile: string) => void;
}

export const launchHooks: LaunchHooks = {};
