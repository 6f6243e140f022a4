// Where each endpoint lives: the member web base is `/m/`, the API base `/APIs/`, names from the contract.
import { defaultBases, endpoints as contract, services, type Endpoint } from '../contract/index.ts';

export { BRAND } from '../contract/index.ts';

export const SERVER_BASE = defaultBases.SERVER;
export const SERVER2_BASE = defaultBases.SERVER2;

/** The path an endpoint of the contract answers at. */
export const pathOf = (endpoint: Endpoint): string => defaultBases[endpoint.base] + endpoint.name;

export const endpoints = {
  validation: pathOf(contract.lookup),
  states: pathOf(contract.states),
  cities: pathOf(contract.cities),
  otp: pathOf(contract.otp),
  registration: pathOf(contract.registration),
  summary: pathOf(contract.summary),
  signIn: pathOf(contract.signIn),
  pointsHistory: pathOf(contract.pointsHistory),
  messages: pathOf(contract.messages),
  coupons: pathOf(contract.coupons),
  specials: pathOf(contract.specials),
  redemption: pathOf(contract.redemption),
  feedback: pathOf(contract.feedback),
  ...services,
  outbox: '/dev/outbox',
  feedbackReceived: '/dev/feedback',
  push: '/dev/push',
} as const;
