/**
 * A V8 heap snapshot (the JSON that DevTools saves), summed by the kind of thing each node is:
 * enough to tell what a growing heap is made of. React's internal records are told apart by their
 * property names, since their constructors' names are minified in a production build.
 */

interface SnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Property names that mark React's records, in the order React creates them. */
const REACT_SHAPES: readonly (readonly [string, readonly string[]])[] = [
  ['React fibers', ['tag', 'key', 'elementType', 'type', 'stateNode']],
  ['React hooks', ['memoizedState', 'baseState', 'baseQueue', 'queue', 'next']],
  ['React effects', ['tag', 'create', 'deps', 'inst', 'next']],
  ['React effects', ['destroy']],
  ['React context reads', ['context', 'memoizedValue', 'next']],
  ['React elements', ['$$typeof', 'type', 'key', 'ref', 'props']],
];

/** Kinds that are not in the JavaScript heap figure (the browser's own objects). */
export const BROWSER_KIND = 'browser objects (DOM, styles)';

/** The kind of one node, from its type, its name and its first property names. */
export function kindOf(type: string, name: string, properties: readonly string[]): string {
  switch (type) {
    case 'code':
      return 'compiled code';
    case 'closure':
      return 'closures';
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return 'strings';
    case 'array':
      return 'arrays';
    case 'native':
      // V8 types some of its own records "native" too (weak lists of code, wrappers): those
      // are in the figure.
      return name.startsWith('system / ') ? 'other' : BROWSER_KIND;
  }
  if (type === 'object') {
    for (const [kind, shape] of REACT_SHAPES) {
      if (shape.every((property, i) => properties[i] === property)) return kind;
    }
    if (name.startsWith('system / Context')) return 'closures';
    if (name === 'Array') return 'arrays';
  }
  return 'other';
}

/** Bytes (self sizes) by kind. */
export function sizesByKind(json: string): Map<string, number> {
  const snapshot = JSON.parse(json) as SnapshotJson;
  const { node_fields: nodeFields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const { edge_fields: edgeFields, edge_types: edgeTypes } = snapshot.snapshot.meta;
  const { nodes, edges, strings } = snapshot;
  const width = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const typeAt = nodeFields.indexOf('type');
  const nameAt = nodeFields.indexOf('name');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const typeNames = nodeTypes[0];
  const propertyType = edgeTypes[0].indexOf('property');

  const sizes = new Map<string, number>();
  let edge = 0;
  for (let node = 0; node < nodes.length; node += width) {
    const edgeCount = nodes[node + edgeCountAt]!;
    const type = typeNames[nodes[node + typeAt]!] ?? '';
    const name = strings[nodes[node + nameAt]!] ?? '';
    const properties: string[] = [];
    if (type === 'object') {
      for (let e = 0; e < edgeCount && properties.length < 5; e++) {
        const at = edge + e * edgeWidth;
        if (edges[at + edgeTypeAt] === propertyType) {
          properties.push(strings[edges[at + edgeNameAt]!] ?? '');
        }
      }
    }
    const kind = kindOf(type, name, properties);
    sizes.set(kind, (sizes.get(kind) ?? 0) + nodes[node + sizeAt]!);
    edge += edgeCount * edgeWidth;
  }
  return sizes;
}
