/*
 * Answers two GET routes from the database, turning numeric ids into text and wrapping the rows in
 * a data array; a city request with a bad id or no matches gets one shared no-records reply.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { many } from '../db.ts';
import { endpoints } from '../endpoints.ts';
import { param, queryOf } from '../query.ts';

const NO_RECORDS = { data: [{ msg: 'No Records Found.' }] } as const;

/** State and city lists of the registration form. */
export function placeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.states, async () => {
    const states = many<{ id: number; name: string }>(ctx.db, 'SELECT id, name FROM states ORDER BY name');
    return { data: states.map((state) => ({ stateid: String(state.id), statename: state.name })) };
  });

  app.get(endpoints.cities, async (request) => {
    const stateId = param(queryOf(request), 'stateid');
    // One to nine digits keep Number exact and turn away signs, letters and an empty id before the
    // query.
    if (!/^[0-9]{1,9}$/.test(stateId)) return NO_RECORDS;
    const cities = many<{ id: number; name: string }>(
      ctx.db,
      'SELECT id, name FROM cities WHERE state_id = ? ORDER BY name',
      Number(stateId),
    );
    if (cities.length === 0) return NO_RECORDS;
    return { data: cities.map((city) => ({ cityid: String(city.id), cityname: city.name })) };
  });
}
