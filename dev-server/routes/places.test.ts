/*
 * Checks the state and city lists against the demo data on a test server. The state list is
 * fetched once before the tests, and the city tests look up a state's id in it by name, so no id
 * is written into the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoStates } from '../demo-data.ts';
import { endpoints } from '../endpoints.ts';
import { getJson, testServer } from '../testing.ts';

interface StateRecord {
  stateid: string;
  statename: string;
}

let app: FastifyInstance;
let states: StateRecord[];
beforeAll(async () => {
  ({ app } = await testServer());
  states = (await getJson<{ data: StateRecord[] }>(app, endpoints.states)).data;
});
afterAll(() => app.close());

function stateId(name: string): string {
  const state = states.find((record) => record.statename === name);
  // Fails with the missing name instead of sending an undefined id, which would look like an empty
  // city list.
  if (!state) throw new Error(`no state ${name}`);
  return state.stateid;
}

describe('state and city lists', () => {
  it('lists every state by name, each with its id as text', () => {
    // Sorting the mapped copy leaves demoStates untouched, and its own order does not matter.
    expect(states.map((state) => state.statename)).toEqual(demoStates.map((state) => state.name).sort());
    for (const state of states) expect(state.stateid).toMatch(/^[0-9]+$/);
  });

  it('lists the cities of a state by name, with their ids', async () => {
    const reply = await getJson<{ data: { cityid: string; cityname: string }[] }>(app, endpoints.cities, [
      ['stateid', stateId('Karnataka')],
    ]);
    expect(reply.data.map((city) => city.cityname)).toEqual(['Bengaluru', 'Hubballi', 'Mangaluru', 'Mysuru']);
    expect(new Set(reply.data.map((city) => city.cityid)).size).toBe(4);
  });

  it('a state without cities answers the no-records form', async () => {
    const reply = await getJson(app, endpoints.cities, [['stateid', stateId('Sikkim')]]);
    expect(reply).toEqual({ data: [{ msg: 'No Records Found.' }] });
  });

  // "0" and "999999" pass the handler's digit check and simply find no cities; the others fail the
  // check and never reach the query. The client cannot tell the two apart.
  it.each([[''], ['0'], ['999999'], ['abc'], ['-1'], ['1 OR 1=1'], ['99999999999999999999']])(
    'an unknown or malformed state id (%j) answers the no-records form',
    async (id) => {
      expect(await getJson(app, endpoints.cities, [['stateid', id]])).toEqual({
        data: [{ msg: 'No Records Found.' }],
      });
    },
  );
});
