import { platform } from '../platform/index.ts';
import { shellText as t } from '../texts/language.ts';
import { toast } from './toast.ts';

/** Said at once when an action needs the server and the device has no connection. */
export const NO_CONNECTION = t('No connection: nothing was sent. Please try again once you are online.');

/**
 * True while the device may reach the server. Without a connection the member is told at once, before anything is
 * sent or any field emptied, so nothing typed is lost.
 */
export function connected(): boolean {
  if (platform().device.online()) return true;
  toast(NO_CONNECTION);
  return false;
}
