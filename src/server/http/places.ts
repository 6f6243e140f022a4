// The state list is asked for at every launch, so its part is in the launch's own code.
import { parsePlaces } from '../../../contract/places.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Programme } from '../programme.ts';
import { request } from '../request.ts';

export const statesPart: Pick<Programme, 'states'> = {
  states: (answer) =>
    request(endpoints.states, [], (reply) => parsePlaces(reply, 'stateid', 'statename')).then(answer),
};
