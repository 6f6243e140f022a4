import { brandname } from '../../member/store.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { services } from '../../../contract/endpoints.ts';

export type DeviceType = 'iPad' | 'iPhone' | 'Android' | 'BlackBerry';
const tokens: readonly DeviceType[] = ['iPad', 'iPhone', 'Android', 'BlackBerry'];

/**
 * The device type of a user-agent text: the first token, in this order, whose first case-blind occurrence is
 * written exactly as the token. So "android ... Android" is no Android.
 */
export function deviceType(userAgent: string): DeviceType | undefined {
  const folded = userAgent.toLowerCase();
  return tokens.find((token) => {
    const at = folded.indexOf(token.toLowerCase());
    return at >= 0 && userAgent.slice(at, at + token.length) === token;
  });
}

/** The address "Rate the App" opens for a device type, and whether it is handed to the system. */
export function ratingLink(type: DeviceType): { url: string; handOff: boolean } {
  // An empty rating host leaves a root-relative address: the app's own origin.
  switch (type) {
    case 'iPad':
    case 'iPhone':
      return { url: `${settings.ratingHost}${services.ratingApple}?brandname=${brandname}`, handOff: false };
    case 'Android':
      return { url: `market://details?id=${encodeURIComponent(settings.storePackageId)}`, handOff: true };
    case 'BlackBerry':
      return {
        url: `${settings.ratingHost}${services.ratingBlackBerry}?brandname=${brandname}`,
        handOff: false,
      };
  }
}

/** Sends the member to the rating page or store page that suits the device; other devices get nothing. */
export function rateApp(): void {
  const { device } = platform();
  const type = deviceType(device.userAgent());
  if (!type) return;
  const link = ratingLink(type);
  if (link.handOff) device.handOff(link.url);
  else device.openLink(link.url);
}
