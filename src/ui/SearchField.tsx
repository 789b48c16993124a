import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { RED, WHITE } from '../theme/colours';
import { typeface } from './fonts';
import { Glyph, MATERIAL_ICONS } from './Glyph';

export const SEARCH_HINT = 'Search Places';

/**
 * The single-line search field: red Russo One text and hint, a white search icon at its start,
 * a thin white rounded outline while it is not focused, a white cursor. The same in every band.
 */
export function SearchField({
  fontSize,
  onSubmit,
}: {
  readonly fontSize: number;
  readonly onSubmit: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused ? styles.focused : styles.unfocused]}>
      <Glyph glyph={MATERIAL_ICONS.search} size={24} colour={WHITE} label="Search" />
      <TextInput
        accessibilityLabel={SEARCH_HINT}
        placeholder={SEARCH_HINT}
        placeholderTextColor={RED}
        cursorColor={WHITE}
        selectionColor={WHITE}
        returnKeyType="done"
        style={[styles.input, WEB_CURSOR, typeface('Russo One', 400), { fontSize }]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderColor: WHITE,
  },
  unfocused: { borderWidth: 1 },
  // While focused the outline is a little bolder; the field keeps its size.
  focused: { borderWidth: 2, paddingHorizontal: 11, marginVertical: 7 },
  input: {
    flex: 1,
    color: RED,
    paddingVertical: 14,
    paddingLeft: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

/** The browser's caret takes its colour from CSS, which React Native's types do not name. */
const WEB_CURSOR = Platform.OS === 'web' ? ({ caretColor: WHITE } as TextStyle) : undefined;
