import { byId } from '../../app/host.ts';
import { isRecord, type ReplyRecord } from '../../server/request.ts';

/** The onboarding screens' fields by id. */
export const inputField = (id: string): HTMLInputElement => byId(id, HTMLInputElement);
export const textArea = (id: string): HTMLTextAreaElement => byId(id, HTMLTextAreaElement);
export const selectList = (id: string): HTMLSelectElement => byId(id, HTMLSelectElement);

/** A reply's object, or nothing when the reply is not one. */
export function replyObject(reply: unknown): ReplyRecord | undefined {
  return isRecord(reply) ? reply : undefined;
}
