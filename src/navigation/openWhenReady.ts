import { answerAsk, askToOpen } from './appStack';
import type { PageNavigation } from './State';

/** Resolves when a page can show; undefined when it can show now. Never rejects. */
export type PageReady = Promise<void> | undefined;

/**
 * Opens a page over the page `fromKey` by `open` (a push) once the new page can show: at once
 * when `ready` is undefined, else when it resolves. Until then the page beneath stays on top as
 * it is, with its own back-button hook, so that the user never sees a page that cannot draw
 * yet, nor a blank one. The page is not opened if by then the app has ended, `fromKey` is no
 * longer the top page (the user went back or elsewhere), or a later page was asked for from it.
 */
export function openWhenReady(
  navigation: Pick<PageNavigation, 'getState'>,
  fromKey: string,
  ready: PageReady,
  open: () => void,
): void {
  const asked = askToOpen(fromKey);
  if (ready === undefined) {
    answerAsk(fromKey, asked);
    open();
    return;
  }
  void ready.then(() => {
    if (!answerAsk(fromKey, asked)) return;
    const state = navigation.getState();
    if (state?.routes[state.index]?.key !== fromKey) return;
    open();
  });
}
