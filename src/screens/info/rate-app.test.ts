/*
 * Checks how a user-agent text becomes a device type, and then what rateApp does with that type.
 * The second group runs against a fake platform that records opened links, hand-offs and alerts,
 * so each row can show both the call that was made and the ones that were not.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import { deviceType, rateApp } from './rate-app.ts';

/**
 * The trailing "Android" makes this text match two tokens; iPad wins because it comes earlier in
 * the token list.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Android';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const BLACKBERRY =
  'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ Mobile Safari/534.11+';

describe('device type', () => {
  // In the "IPAD" row the case-blind search finds index 13, but the spelling differs from "iPad",
  // so the search moves on to "iPhone", which matches exactly.
  it.each([
    [IPAD, 'iPad'],
    [IPHONE, 'iPhone'],
    [ANDROID, 'Android'],
    [BLACKBERRY, 'BlackBerry'],
    ['Mozilla/5.0 (Linux; android 14) Chrome/126', undefined],
    // The first case-blind occurrence decides: a lower-case one hides a correct one later on.
    ['Mozilla/5.0 (linux; android 14) Build/Android', undefined],
    ['Mozilla/5.0 (IPAD; CPU OS 17) iPhone', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', undefined],
    ['', undefined],
  ])('%j is %s', (userAgent, type) => {
    expect(deviceType(userAgent)).toBe(type);
  });
});

describe('Rate the App', () => {
  it.each([
    [IPAD, ['/tavriniphone.jsp?brandname=halvarin'], []],
    [IPHONE, ['/tavriniphone.jsp?brandname=halvarin'], []],
    [ANDROID, [], ['market://details?id=com.halvar.vello.demo']],
    [BLACKBERRY, ['/tavrinbb.jsp?brandname=halvarin'], []],
    ['Mozilla/5.0 (Linux; android 14)', [], []],
    ['', [], []],
  ])('for %j opens %j and hands %j to the system', (userAgent, links, handOffs) => {
    // A new fake for each row starts with empty call lists. It must be installed before rateApp
    // runs, because rateApp asks for the platform when called.
    const fake = fakePlatform({ userAgent });
    installPlatform(fake.platform);
    rateApp();
    expect(fake.calls.links).toEqual(links);
    expect(fake.calls.handOffs).toEqual(handOffs);
    expect(fake.calls.alerts).toEqual([]);
  });
});
