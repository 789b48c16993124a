/*
 * Renders the browser's warm-up with two faces and checks that its inner texts use them in the
 * order given, inside one outer text that is hidden, absolutely placed and 1 by 1 in size.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FacesWarmUp } from './FacesWarmUp.web';

test('in the browser each face is laid out ahead, out of sight, of screen readers and of the way', () => {
  render(<FacesWarmUp faces={['Ubuntu_700Bold', 'material']} />);
  const [outer, ...inner] = screen.UNSAFE_getAllByType(Text);
  expect(inner.map((text) => StyleSheet.flatten(text.props.style).fontFamily)).toEqual([
    'Ubuntu_700Bold',
    'material',
  ]);
  expect(outer!.props['aria-hidden']).toBe(true);
  expect(StyleSheet.flatten(outer!.props.style)).toMatchObject({
    position: 'absolute',
    visibility: 'hidden',
    width: 1,
    height: 1,
  });
});
