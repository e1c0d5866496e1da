import { compareSnapshots, parseSnapshot } from './heapsnapshot.mjs';

type EdgeType = 'property' | 'element' | 'weak' | 'internal';
interface N {
  id: number;
  type?: 'synthetic' | 'object' | 'code' | 'native' | 'closure';
  name: string;
  size: number;
  edges?: [EdgeType, string | number, number][]; // [type, name or index, target id]
}

/** A snapshot in V8's format: flat number arrays and one string table. */
function snapshot(nodes: N[]): string {
  const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  const str = (s: string) => {
    const at = strings.indexOf(s);
    return at >= 0 ? at : strings.push(s) - 1;
  };
  const index = new Map(nodes.map((n, i) => [n.id, i]));
  const NF = 7;
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  for (const n of nodes) {
    const edges = n.edges ?? [];
    flatNodes.push(nodeTypes.indexOf(n.type ?? 'object'), str(n.name), n.id, n.size, edges.length, 0, 0);
    for (const [t, name, to] of edges) {
      const target = index.get(to);
      if (target === undefined) throw new Error(`no node ${to}`);
      flatEdges.push(edgeTypes.indexOf(t), typeof name === 'number' ? name : str(name), target * NF);
    }
  }
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
        location_fields: ['object_index', 'script_id', 'script_object_index', 'line', 'column'],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    locations: [],
    strings,
  });
}

const root: N = { id: 1, type: 'synthetic', name: '', size: 0 };
const store: N = { id: 3, name: 'Store', size: 10 };
const other: N = { id: 5, name: 'Other', size: 10 };

describe('compareSnapshots', () => {
  const before = snapshot([
    {
      ...root,
      edges: [
        ['property', 'store', 3],
        ['property', 'other', 5],
      ],
    },
    store,
    other,
  ]);
  // The store gains a list of two entries; a shared record is held by the store and by Other, so only the
  // root dominates it; a cache entry held only weakly is garbage to the dominator tree.
  const after = snapshot([
    {
      ...root,
      edges: [
        ['property', 'store', 3],
        ['property', 'other', 5],
      ],
    },
    {
      ...store,
      edges: [
        ['property', 'list', 7],
        ['property', 'shared', 13],
        ['weak', 'cached', 15],
      ],
    },
    { ...other, edges: [['property', 'shared', 13]] },
    {
      id: 7,
      name: 'Array',
      size: 16,
      edges: [
        ['element', 0, 9],
        ['element', 1, 11],
      ],
    },
    { id: 9, name: 'Entry', size: 100 },
    { id: 11, name: 'Entry', size: 100 },
    { id: 13, name: 'Shared', size: 40 },
    { id: 15, name: 'Cached', size: 1000 },
  ]);
  const cmp = compareSnapshots(parseSnapshot(before), parseSnapshot(after));

  it('counts new objects by constructor, with what they hold alone', () => {
    const row = (c: string) => cmp.byClass.find((r) => r.className === c);
    expect(row('Entry')).toMatchObject({ deltaCount: 2, deltaSize: 200, newCount: 2, newSize: 200 });
    // The list heads its subtree: it holds itself and both entries.
    expect(row('Array')).toMatchObject({ newCount: 1, newRetained: 216 });
    expect(cmp.totals.newObjects).toEqual({ count: 5, size: 1256 });
  });

  it('names the old holder of each new subtree by its path, and leaves what is shared to the root', () => {
    const byHolder = Object.fromEntries(cmp.holders.map((h) => [h.holderClass, h]));
    expect(byHolder.Store).toMatchObject({ newSize: 216, heads: 1, path: '.store' });
    expect(byHolder.Store.what).toEqual([{ label: '.list → Array', count: 1, size: 216 }]);
    // Held twice, so its dominator is the root; held weakly only, so nobody's.
    expect(byHolder['(synthetic)']).toMatchObject({ newSize: 40 });
    expect(cmp.holders.some((h) => h.newSize >= 1000)).toBe(false);
  });
});
