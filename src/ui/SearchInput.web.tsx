import type { KeyboardEvent } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { RED, WHITE } from '../theme/colours';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './SearchInput';

/**
 * The text entry of the search field in the browser: the document's own `<input>`, drawn with
 * react-native-web's styles and accessibility props, as its TextInput draws one. That component's
 * code for everything else a text input can be (several lines, selection, secure entry, the
 * touch responder) would come into the page's first script for a field that only takes a line
 * and its Enter. The attributes are the ones TextInput writes for the phones' props.
 */
export const SearchInput: typeof Phones.SearchInput = ({
  ref,
  hint,
  style,
  onFocus,
  onBlur,
  onSubmit,
}) =>
  createElement('input', {
    ref,
    'aria-label': hint,
    placeholder: hint,
    autoCapitalize: 'sentences',
    autoComplete: 'on',
    autoCorrect: 'on',
    spellCheck: true,
    dir: 'auto',
    enterKeyHint: 'done',
    style: [styles.input, style],
    onFocus,
    onBlur,
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // Not while an input method is still composing the text (its key code is then 229).
      const composing = event.nativeEvent.isComposing || event.keyCode === 229;
      if (event.key !== 'Enter' || event.shiftKey || composing) return;
      event.preventDefault();
      const input = event.currentTarget;
      onSubmit(input.value);
      // As on the phones, a submit closes the keyboard.
      setTimeout(() => input.blur(), 0);
    },
  });

const styles = StyleSheet.create({
  // The browser's own look of a text input taken away, as react-native-web's TextInput does.
  input: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    borderRadius: 0,
    boxSizing: 'border-box',
    fontFamily: 'System',
    fontSize: 14,
    fontStyle: 'normal',
    fontWeight: 'normal',
    margin: 0,
    padding: 0,
    resize: 'none',
    placeholderTextColor: RED,
    caretColor: WHITE,
  } as TextStyle,
});
