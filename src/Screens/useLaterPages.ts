import { useEffect, useState } from 'react';

import { ignoreFailure } from '../platform/ignoredFailure';
import { loadedLaterPages, loadLaterPages, type LaterPages } from './laterPagesLoader';

/**
 * The later pages' code, or undefined while it is still on its way: a page drawn from it stays
 * empty until then, with whatever it was given (a typed city name) kept in its props.
 */
export function useLaterPages(): LaterPages | undefined {
  const [pages, setPages] = useState(loadedLaterPages);
  useEffect(() => {
    if (pages !== undefined) return;
    let mounted = true;
    loadLaterPages().then(
      (arrived) => {
        if (mounted) setPages(arrived);
      },
      // The page stays empty; the next page that needs the code asks for it again.
      ignoreFailure("the later pages' code"),
    );
    return () => {
      mounted = false;
    };
  }, [pages]);
  return pages;
}
