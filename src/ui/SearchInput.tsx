import type { RefObject } from 'react';
import { TextInput, type HostInstance, type StyleProp, type TextStyle } from 'react-native';

import { RED, WHITE } from '../theme/colours';

export interface SearchInputProps {
  readonly ref: RefObject<HostInstance | null>;
  /** The hint, which also names the field for screen readers. */
  readonly hint: string;
  readonly style: StyleProp<TextStyle>;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  /** The text, when the user submits it (the keyboard's done key, Enter). */
  readonly onSubmit: (text: string) => void;
}

/** The text entry of the search field: one line, red hint, white cursor. */
export function SearchInput({ ref, hint, style, onFocus, onBlur, onSubmit }: SearchInputProps) {
  return (
    <TextInput
      ref={ref as RefObject<TextInput | null>}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={RED}
      cursorColor={WHITE}
      selectionColor={WHITE}
      returnKeyType="done"
      style={style}
      onFocus={onFocus}
      onBlur={onBlur}
      onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
    />
  );
}
