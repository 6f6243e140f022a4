// The programme's contract: endpoints, tiers, replies and their parsers. Imports nothing of the app or the
// stand-in server, so that both, the tests and the checker share it. One file per endpoint's replies, so that
// each of the app's screens carries only its own parsers.
export * from './endpoints.ts';
export * from './fields.ts';
export * from './lists.ts';
export * from './lookup.ts';
export * from './places.ts';
export * from './redemption.ts';
export * from './registration.ts';
export * from './sign-in.ts';
export * from './summary.ts';
export * from './tiers.ts';
export * from './values.ts';
