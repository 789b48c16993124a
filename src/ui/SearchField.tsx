import { memo, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { RED, WHITE } from '../theme/colours';
import BACKING from '../theme/searchFieldBacking.json';
import type { WindowMetrics } from '../theme/SizeConfig';
import { moveFocus } from '../navigation/focus';
import { usePictureShown } from './pictureShown';
import { typeface } from './fonts';
import { Glyph, MATERIAL_ICONS } from './Glyph';
import { SearchInput } from './SearchInput';
import { usePageShown } from '../navigation/usePageShown';

const SEARCH_HINT = 'Search Places';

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
 * Focused, the outline is four times as thick. While the picture is not drawn (late, or failed)
 * the field has its backing in every window: the band's plain colour has no dark foreground. When the page comes back to the top (the page
 * over it has gone), the focus returns to the field, which keeps its text. Drawn again only when
 * its props or the picture's state change (its pages pass handlers that stay the same).
 */
export const SearchField = memo(function SearchField({
  fontSize,
  backed,
  onFocus,
  onSubmit,
}: {
  readonly fontSize: number;
  /** Whether the field has its dark backing over the picture (see `fieldNeedsBacking`). */
  readonly backed: boolean;
  readonly onFocus?: () => void;
  readonly onSubmit: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HostInstance>(null);
  const pictureShown = usePictureShown();
  const onItsBacking = backed || !pictureShown;
  usePageShown(() => moveFocus(input.current), 'again');
  return (
    <View
      style={[
        styles.field,
        focused ? styles.focused : styles.unfocused,
        onItsBacking && styles.backing,
      ]}
    >
      <Glyph glyph={MATERIAL_ICONS.search} size={24} colour={WHITE} />
      <SearchInput
        ref={input}
        hint={SEARCH_HINT}
        style={[styles.input, typeface('Russo One', 400), { fontSize }]}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => setFocused(false)}
        onSubmit={onSubmit}
      />
    </View>
  );
});

const UNFOCUSED_OUTLINE = 1;
const FOCUSED_OUTLINE = 4;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    borderRadius: 8,
    borderColor: WHITE,
  },
  // The thicker outline grows inwards: the field keeps its size and its text stays in place.
  unfocused: {
    borderWidth: UNFOCUSED_OUTLINE,
    paddingHorizontal: 12,
    paddingVertical: FOCUSED_OUTLINE - UNFOCUSED_OUTLINE,
  },
  backing: { backgroundColor: backingColour() },
  focused: {
    borderWidth: FOCUSED_OUTLINE,
    paddingHorizontal: 12 - (FOCUSED_OUTLINE - UNFOCUSED_OUTLINE),
    paddingVertical: 0,
  },
  input: {
    flex: 1,
    // A browser's text input is as wide as about 20 characters unless told otherwise: with large
    // text that ran past the field and the page's frame.
    minWidth: 0,
    color: RED,
    paddingVertical: 14 - (FOCUSED_OUTLINE - UNFOCUSED_OUTLINE),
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
