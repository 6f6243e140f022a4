// The programme's contract: endpoints, tiers, replies and their parsers. Imports nothing of the app or the
// stand-in server, so that both, the tests and the checker share it.
export * from './endpoints.ts';
export * from './replies.ts';
export * from './tiers.ts';
