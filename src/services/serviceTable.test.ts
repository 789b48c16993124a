/*
 * Compares the requests the app's URL builders write with the table of services, so that the two
 * cannot drift apart. Each sample URL is cut into its path and parameter names, and both must
 * match the table's entry, order included; parameter values are ignored.
 */
import { SERVICES, serviceNamed } from '../../config/services';
import { cityWeatherUrl } from './openWeatherMap';
import { sunTimesQuery } from './sunTimes';
import { currentWeatherUrl } from './weatherbit';

/** The path and the parameter names, in order, of a request the app writes. */
function shape(url: string) {
  const [path = '', query = ''] = url.split('?');
  // A leading ampersand yields an empty first name: `&a=1&b=2` gives `['', 'a', 'b']`, which
  // `leading` below accounts for.
  const names = query.split('&').map((part) => part.split('=')[0] ?? '');
  return { path, names };
}

describe('the app writes each request as the table of services says', () => {
  test.each([
    ['weatherbit', currentWeatherUrl('', 51.5, -0.25, 'k')],
    ['sunTimes', `${serviceNamed('sunTimes').path}?${sunTimesQuery(new Date(), 51.5, -0.25)}`],
    ['openWeatherMap', cityWeatherUrl('', 'Lima', 'k')],
  ] as const)('%s', (name, url) => {
    const service = serviceNamed(name);
    const leading = service.leadingAmpersand ? [''] : [];
    expect(shape(url)).toEqual({ path: service.path, names: [...leading, ...service.parameters] });
  });

  // A service added to the table fails here until it is listed, a reminder to give it a row above
  // too.
  test('every service of the table is written by the app', () => {
    expect(SERVICES.map((service) => service.name)).toEqual([
      'weatherbit',
      'sunTimes',
      'openWeatherMap',
    ]);
  });
});
