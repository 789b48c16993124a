import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { RED, WHITE } from '../theme/colours';
import BACKING from '../theme/searchFieldBacking.json';
import type { WindowMetrics } from '../theme/SizeConfig';
import { typeface } from './fonts';
import { Glyph, MATERIAL_ICONS } from './Glyph';

export const SEARCH_HINT = 'Search Places';

/**
 * Whether the field needs its own dark backing in this window. The band picture covers the
 * window, so in a window wider than 3:4 the field lies over the middle of the picture, which
 * stays light where taller windows put the afternoon's black texts. Up to 3:4 it lies over the
 * picture's dark foreground. scripts/make-backgrounds.js checks both cases.
 */
export function fieldNeedsBacking(window: WindowMetrics): boolean {
  return window.width * 4 > window.height * 3;
}

/**
 * The single-line search field: red Russo One text and hint, a white search icon at its start,
 * a thin white rounded outline while it is not focused, a white cursor. The same in every band.
 */
export function SearchField({
  fontSize,
  backed,
  onSubmit,
}: {
  readonly fontSize: number;
  /** Whether the field has its dark backing (see `fieldNeedsBacking`). */
  readonly backed: boolean;
  readonly onSubmit: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.field, focused ? styles.focused : styles.unfocused, backed && styles.backing]}
    >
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
  backing: { backgroundColor: backingColour() },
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

/** The backing's colour and opacity, shared with the pictures' contrast check, as rgba(). */
function backingColour(): string {
  const n = parseInt(BACKING.colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${BACKING.opacity})`;
}

/** The browser's caret takes its colour from CSS, which React Native's types do not name. */
const WEB_CURSOR = Platform.OS === 'web' ? ({ caretColor: WHITE } as TextStyle) : undefined;
