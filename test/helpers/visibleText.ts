import { screen } from '@testing-library/react-native';

/** The part of the renderer's JSON tree that holds texts. */
interface RenderedNode {
  readonly children: readonly (RenderedNode | string)[] | null;
}

/** Every text the rendered app holds, in tree order (covered pages included). */
export function visibleTexts(): string[] {
  const texts: string[] = [];
  const pending: (RenderedNode | string)[] = [];
  const root = screen.toJSON() as RenderedNode | RenderedNode[] | null;
  if (root !== null) pending.push(...(Array.isArray(root) ? root : [root]).reverse());
  while (pending.length > 0) {
    const node = pending.pop() as RenderedNode | string;
    if (typeof node === 'string') texts.push(node);
    else if (node.children) pending.push(...[...node.children].reverse());
  }
  return texts;
}

/** Texts that only a fault would put on screen. */
export function suspiciousTexts(keys: readonly string[]): string[] {
  return visibleTexts().filter(
    (text) => keys.some((key) => text.includes(key)) || /undefined|NaN|\[object /.test(text),
  );
}
