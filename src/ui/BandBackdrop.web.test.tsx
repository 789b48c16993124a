import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, hostParent, onTop, startApp } from '../../test/helpers/weatherApp';

// The app as the browser builds it: its backdrop and picture chooser in place of the phones'.
jest.mock('./BandBackdrop', () => jest.requireActual('./BandBackdrop.web'));
jest.mock('./backdropPicture', () => jest.requireActual('./backdropPicture.web'));

/** The document's image: each one made gets its decode's outcome from `decodes`, in turn. */
const decodes: (() => Promise<void>)[] = [];
const made: { src: string }[] = [];
class FakeImage {
  src = '';
  constructor() {
    made.push(this);
  }
  decode(): Promise<void> {
    return decodes.shift()?.() ?? new Promise(() => {});
  }
}

beforeAll(() => Object.assign(globalThis, { Image: FakeImage }));
afterAll(() => Reflect.deleteProperty(globalThis, 'Image'));
afterEach(endApp);
failOnStrayErrors();

const picture = () => onTop(screen.UNSAFE_getAllByType('img' as never));
const pictureVisible = () =>
  (StyleSheet.flatten(picture().props.style) as { visibility?: string }).visibility === 'visible';
const fieldBacking = () =>
  StyleSheet.flatten(hostParent(onTop(screen.getAllByLabelText('Search Places'))).props.style)
    .backgroundColor;

describe('the first home page’s picture, fetched while the loading page shows', () => {
  // In this order: a picture once decoded stays so for the rest of the file.
  test('failed: the page loads it itself, on its band colour and with the backing until then', async () => {
    decodes.push(() => Promise.reject(new Error('offline')));
    await startApp({ hour: 15 });
    expect([pictureVisible(), fieldBacking()]).toEqual([false, 'rgba(5, 7, 15, 0.93)']);
    act(() => fireEvent(picture(), 'load'));
    expect([pictureVisible(), fieldBacking()]).toEqual([true, undefined]);
  });

  test('decoded by then: the home page stands on it from its first frame, the field without its backing', async () => {
    decodes.push(() => Promise.resolve());
    made.length = 0;
    await startApp({ hour: 15 });
    expect(made).toHaveLength(1);
    expect([pictureVisible(), fieldBacking()]).toEqual([true, undefined]);
  });
});
