/*
 * Sends a survey as one request whose parameters stand in a fixed order, then passes the parsed
 * reply to the caller's callback.
 */
import { parseFeedback } from '../../../contract/lists.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Survey, Programme } from '../programme.ts';
import { request, type Param } from '../request.ts';

const QUESTIONS = 7;

/** The survey's 25 query parameters, in the order the server reads them. */
export function surveyParams({ mobile, answers, comments }: Survey): Param[] {
  // Both ends count: blank(8, 12) gives 12 - 8 + 1 = 5 empty parameters, Var8 to Var12.
  const blank = (from: number, to: number): Param[] =>
    Array.from({ length: to - from + 1 }, (_, i): Param => [`Var${from + i}`, '']);
  // A missing answer goes as empty text, so a short list still fills Var1 to Var7.
  return [
    ['MobileNo', mobile],
    ['FirstName', ''],
    ['LastName', ''],
    ['EmailId', ''],
    ['StoreId', ''],
    ...Array.from({ length: QUESTIONS }, (_, i): Param => [`Var${i + 1}`, answers[i] ?? '']),
    ...blank(QUESTIONS + 1, 12),
    ['Var13', comments],
    ...blank(14, 20),
  ];
}

export const feedbackPart: Pick<Programme, 'feedback'> = {
  feedback: (survey, answer) => request(endpoints.feedback, surveyParams(survey), parseFeedback).then(answer),
};
