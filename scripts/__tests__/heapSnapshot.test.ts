/* Reading heap snapshots for the heap benchmark: the flat arrays of the
   format are easy to misread by one field, which would blame the wrong
   constructor or holder for a growth. */
import { byGroup, growth, newObjects, readSnapshot, slope, type HeapSnapshot } from '../bench/heapSnapshot';

const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A snapshot in the format's field order; nodes: [type, name, id, selfSize, edges: [type, name, to (node index)][]]. */
function fixture(nodes: [string, string, number, number, [string, string | number, number][]][]): HeapSnapshot {
  const strings: string[] = [];
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const NF = 7;
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: nodes.flatMap(([type, name, id, size, edges]) => [NODE_TYPES.indexOf(type), str(name), id, size, edges.length, 0, 0]),
    edges: nodes.flatMap(([, , , , edges]) =>
      edges.flatMap(([type, name, to]) => [EDGE_TYPES.indexOf(type), typeof name === 'number' ? name : str(name), to * NF]),
    ),
    strings,
  };
}

// A root (id 1) holding a cache Map (id 3) whose table (id 5) holds two entries
// made later (ids 21, 23), and a weak reference to a detached object (id 25).
const later = readSnapshot(
  fixture([
    ['synthetic', '(GC roots)', 1, 0, [['property', 'cache', 1], ['weak', 'ref', 5]]],
    ['object', 'Map', 3, 32, [['internal', 'table', 2]]],
    ['array', '(object elements)', 5, 64, [['element', 0, 3], ['element', 1, 4]]],
    ['object', 'Entry', 21, 40, [['property', 'title', 6]]],
    ['object', 'Entry', 23, 40, []],
    ['object', 'Detached', 25, 100, []],
    ['string', 'Sea view', 27, 24, []],
  ]),
);

test('reads every node by its own fields and the edges into the node they point at', () => {
  expect(later.nodes.map((n) => [n.type, n.name, n.id, n.selfSize])).toEqual([
    ['synthetic', '(GC roots)', 1, 0],
    ['object', 'Map', 3, 32],
    ['array', '(object elements)', 5, 64],
    ['object', 'Entry', 21, 40],
    ['object', 'Entry', 23, 40],
    ['object', 'Detached', 25, 100],
    ['string', 'Sea view', 27, 24],
  ]);
  expect(later.retainers[3]).toEqual([{ from: 2, type: 'element', name: '[0]' }]);
  expect(later.retainers[5]).toEqual([{ from: 0, type: 'weak', name: 'ref' }]);
  expect(later.retainers[6]).toEqual([{ from: 3, type: 'property', name: 'title' }]);
});

test('groups objects by constructor and strings together, and takes differences both ways', () => {
  const groups = byGroup(later.nodes);
  expect(groups.get('Entry')).toEqual({ count: 2, bytes: 80 });
  expect(groups.get('(string)')).toEqual({ count: 1, bytes: 24 });
  const earlier = new Map([
    ['Entry', { count: 5, bytes: 200 }],
    ['Map', { count: 1, bytes: 32 }],
  ]);
  const diff = Object.fromEntries(growth(earlier, groups));
  expect(diff.Entry).toEqual({ count: -3, bytes: -120 });
  expect(diff.Map).toEqual({ count: 0, bytes: 0 });
  expect(diff.Detached).toEqual({ count: 1, bytes: 100 });
  expect(growth(earlier, groups)[0][0]).toBe('Detached'); // the largest growth first
});

test('finds the objects newer than a snapshot and the older object that holds them, not through weak edges', () => {
  const { groups, heldBy } = newObjects(20, later);
  expect(groups.get('Entry')).toEqual({ count: 2, bytes: 80 });
  expect(groups.get('Detached')).toEqual({ count: 1, bytes: 100 });
  // Both entries hang on the old Map's table; the string hangs on a new entry, so no old object holds it directly;
  // the detached object only has a weak holder.
  expect(heldBy).toEqual([['(array).[0] → Entry', { count: 1, bytes: 40 }], ['(array).[1] → Entry', { count: 1, bytes: 40 }]]);
});

test('slope is the least-squares growth per step', () => {
  expect(slope([[10, 1000], [11, 1020], [12, 1040]])).toBeCloseTo(20);
  // Noise that does not follow the visits leaves the growth as it is (3 a step here).
  expect(slope([[0, 3], [1, 4], [2, 7], [3, 12]])).toBeCloseTo(3);
  expect(slope([[1, 5]])).toBeNaN();
});
