import { useRef } from 'react';
import type { Text } from 'react-native';

import { moveFocus } from '../navigation/focus';
import { usePageShown } from '../navigation/usePageShown';
import { ValueText, type ValueTextProps } from './ValueText';

/** The page's heading, in a value's type; the focus moves to it when its page comes to the top. */
export function PageHeading(props: Omit<ValueTextProps, 'heading' | 'ref'>) {
  const heading = useRef<Text>(null);
  usePageShown(() => moveFocus(heading.current), 'every time');
  return <ValueText {...props} heading ref={heading} />;
}
