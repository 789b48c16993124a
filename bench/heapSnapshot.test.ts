/*
 * Checks how `kindOf` sorts heap nodes: by V8 type first, then, for type `object`, by leading
 * property names before the node's own name.
 */
import { BROWSER_KIND, kindOf } from './heapSnapshot';

// Property order matters, since `kindOf` compares position by position: `width` differs from the
// first name of every React shape, so that row falls through to `other`.
test.each([
  ['object', 'Wr', ['tag', 'key', 'elementType', 'type', 'stateNode'], 'React fibers'],
  ['object', 'Object', ['memoizedState', 'baseState', 'baseQueue', 'queue', 'next'], 'React hooks'],
  ['object', 'Object', ['$$typeof', 'type', 'key', 'ref', 'props'], 'React elements'],
  ['object', 'system / Context', [], 'closures'],
  ['object', 'Object', ['width', 'height'], 'other'],
  ['closure', 'render', [], 'closures'],
  ['code', '(code)', [], 'compiled code'],
  ['concatenated string', 'a', [], 'strings'],
  ['native', 'HTMLDivElement', [], BROWSER_KIND],
  ['native', 'blink::NetworkResourcesData::ResourceData', [], BROWSER_KIND],
  ['native', 'system / WeakArrayList', [], 'other'],
])('a %s named %s with %j is counted as %s', (type, name, properties, kind) => {
  expect(kindOf(type, name, properties)).toBe(kind);
});
