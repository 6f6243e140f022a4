/*
 * Covers what a registration asks of the server: the cities of a state, an OTP and the
 * registration itself. Each method sends name and value pairs and hands the parsed reply to
 * `answer`; the registration's long list is built apart, in `registrationParams`.
 */
import { parsePlaces } from '../../../contract/places.ts';
import { parseOtp, parseRegistration } from '../../../contract/registration.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Registration, Programme } from '../programme.ts';
import { request, type Param } from '../request.ts';

/** The registration request's parameters after the API pair, in the server's order. */
export function registrationParams(form: Registration): Param[] {
  // The pharmacy's name goes out as both `firstname` and `PName`, its mobile as both `mobileno`
  // and `Pmobile`. `title`, `Lastname`, `scode`, `SRECode` and `POMobile` are sent empty whatever
  // the form holds.
  const { dob, doa } = form;
  return [
    ['mobileno', form.pharmacyMobile],
    ['title', ''],
    ['firstname', form.pharmacyName],
    ['Lastname', ''],
    ['dobday', dob.day],
    ['dobmonth', dob.month],
    ['dobyear', dob.year],
    ['doaday', doa.day],
    ['doamonth', doa.month],
    ['doayear', doa.year],
    ['state', form.state],
    ['city', form.city],
    ['scode', ''],
    ['PName', form.pharmacyName],
    ['Pmobile', form.pharmacyMobile],
    ['PAddress', form.address],
    ['SRECode', ''],
    ['RetailID', form.retailId],
    ['TSEID', form.tseId],
    ['POName', form.ownerName],
    ['POMobile', ''],
    ['deviceid', form.deviceId],
  ];
}

export const registrationPart: Pick<Programme, 'cities' | 'otp' | 'registration'> = {
  cities: (stateId, answer) =>
    request(endpoints.cities, [['stateid', stateId]], (reply) =>
      parsePlaces(reply, 'cityid', 'cityname'),
    ).then(answer),
  otp: (mobile, storeId, answer) =>
    request(
      endpoints.otp,
      [
        ['mobileno', mobile],
        ['storeid', storeId],
      ],
      parseOtp,
    ).then(answer),
  registration: (form, answer) =>
    request(endpoints.registration, registrationParams(form), parseRegistration).then(answer),
};
