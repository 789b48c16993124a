import { screen, within } from '@testing-library/react-native';

import { onTop, type RenderedElement } from './weatherApp';

/** The phones' screen readers: VoiceOver on iOS, TalkBack on Android. */
export type Reader = 'VoiceOver' | 'TalkBack';
export const READERS: readonly Reader[] = ['VoiceOver', 'TalkBack'];

/** The host properties each reader obeys to leave an element and all inside it out. */
function hiddenFrom(reader: Reader, props: RenderedElement['props']): boolean {
  if (reader === 'VoiceOver') return props.accessibilityElementsHidden === true;
  return props.importantForAccessibility === 'no-hide-descendants';
}

interface HostNode {
  readonly type: unknown;
  readonly props: RenderedElement['props'];
  readonly children: readonly (HostNode | string)[];
}

function textOf(node: HostNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * What `reader` stops at, in order, inside `root`: an element marked accessible is one stop,
 * read by its label (else its text); a text is one stop; hidden elements are skipped. Each stop
 * reads "role: what it says", or only what it says when it has no role.
 */
export function stopsOf(reader: Reader, root: RenderedElement): string[] {
  const stops: string[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    const { props } = node;
    if (hiddenFrom(reader, props)) return;
    const role = (props.accessibilityRole ?? props.role) as string | undefined;
    const label = props.accessibilityLabel as string | undefined;
    if (props.accessible === true || node.type === 'Text' || node.type === 'TextInput') {
      const said = label ?? textOf(node);
      if (said !== '') stops.push(role === undefined ? said : `${role}: ${said}`);
      return;
    }
    node.children.forEach(visit);
  };
  visit(hostOf(root));
  return stops;
}

/** The host node the testing library's element stands for, with host children only. */
function hostOf(element: RenderedElement): HostNode {
  const hostChildren = (node: RenderedElement): (HostNode | string)[] =>
    (node as unknown as { children: (RenderedElement | string)[] }).children.flatMap((child) => {
      if (typeof child === 'string') return [child];
      if (typeof child.type === 'string') return [hostOf(child)];
      return hostChildren(child);
    });
  return { type: element.type, props: element.props, children: hostChildren(element) };
}

/** The main region of the page on top. */
export function mainRegion(): RenderedElement {
  return onTop(screen.UNSAFE_getAllByProps({ role: 'main' }).filter(isHost));
}

const isHost = (element: RenderedElement) => typeof element.type === 'string';

/** The band glyph of the page on top: "Morning", or "Nubo, Morning" where it is the heading. */
export function bandGlyph(band: string): RenderedElement {
  return onTop(screen.getAllByLabelText(new RegExp(`^(Nubo, )?${band}$`)));
}

/** The glyph beside a value, which screen readers do not see on its own. */
export function glyphOf(detail: RenderedElement): RenderedElement {
  return within(detail as Parameters<typeof within>[0]).getByText(/^[\uE000-\uF8FF]$/, {
    includeHiddenElements: true,
  });
}
