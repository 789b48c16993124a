// Same extension as rowStacking.web.ts: the bundler picks the platform file per extension.
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { H } from '../theme/SizeConfig';

/** The lines a text was laid out in, as the platform reports them (`onTextLayout`). */
export type TextLines = readonly { readonly text: string }[];

export interface RowStacking {
  /** Whether the row's boxes stand one under the other. */
  readonly stacked: boolean;
  /** Where the row's texts report their lines; none where the layout decides by itself. */
  readonly onLines?: (lines: TextLines) => void;
}

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** Whether a line ends inside a word that the next line goes on with. */
export function breaksAWord(lines: TextLines): boolean {
  return lines.some((line, i) => {
    const next = lines[i + 1];
    return (
      next !== undefined &&
      WORD_CHARACTER.test(line.text.slice(-1)) &&
      WORD_CHARACTER.test(next.text.slice(0, 1))
    );
  });
}

/**
 * A phone lays the row's two boxes side by side, and one under the other once a text in them
 * has had to break a word there (large text). The row tries side by side again whenever the
 * frame's width or the font scale changes: a turn or a smaller text may give the words room.
 */
export function useRowStacking(): RowStacking {
  const { fontScale } = useWindowDimensions();
  const layout = `${H(100)} × ${fontScale}`;
  const [stackedIn, setStackedIn] = useState<string | null>(null);
  const onLines = useCallback(
    (lines: TextLines) => {
      if (breaksAWord(lines)) setStackedIn(layout);
    },
    [layout],
  );
  return { stacked: stackedIn === layout, onLines };
}
