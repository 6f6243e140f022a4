import { STATUS_CODES } from 'node:http';
import { endpoints } from './endpoints.ts';
import { messagePage } from './routes/rating.ts';

/** A reply made without a route: status, content type and body. */
export interface Answer {
  status: number;
  type: string;
  body: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

const json = (body: unknown, status = 200): Answer => ({
  status,
  type: JSON_TYPE,
  body: JSON.stringify(body),
});
const text = (body: string, status = 200): Answer => ({ status, type: TEXT_TYPE, body });

// An endpoint whose reply has a refusal form says no in it, as it does to any other bad input; the app shows its
// message. An endpoint without one (the lists, the survey, the developer pages) answers an HTTP error status.
const forms: Readonly<Record<string, (message: string, status: number) => Answer>> = {
  [endpoints.validation]: (message) => json({ data: message }),
  [endpoints.summary]: (message) => json({ data: '', error: message }),
  [endpoints.otp]: (message) => text(message),
  [endpoints.registration]: (message) => text(JSON.stringify({ data: '', error: message })),
  [endpoints.signIn]: (message) => json({ status: 'failed', message }),
  [endpoints.redemption]: (message) => json({ data: '', error: message }),
  [endpoints.photoUpload]: (message, status) => json({ status: 'error', message }, status),
  [endpoints.ratingApple]: (message, status) => ratingPage(message, status),
  [endpoints.ratingBlackBerry]: (message, status) => ratingPage(message, status),
};

function ratingPage(message: string, status: number): Answer {
  return {
    status,
    type: 'text/html; charset=utf-8',
    body: messagePage(STATUS_CODES[status] ?? 'Error', message),
  };
}

/** The refusal of a request to `path` with `status`, in that endpoint's own reply form. */
export function refusal(path: string, status: number, message: string): Answer {
  return forms[path]?.(message, status) ?? text(STATUS_CODES[status] ?? 'Error', status);
}

export const TOO_LONG = 'The request is too long.';
