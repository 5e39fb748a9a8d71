/**
 * Reading DevTools heap snapshots (HeapProfiler.takeHeapSnapshot): the live
 * objects by constructor, and for the objects that a later snapshot has and
 * an earlier one had not (object ids only grow), what holds them.
 */

/** The parts of a .heapsnapshot that are read here. */
export type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
};

export type Node = { index: number; type: string; name: string; id: number; selfSize: number };
export type Group = { count: number; bytes: number };

/** A snapshot's nodes, and each node's incoming edges (from, edge type, edge name). */
export function readSnapshot(raw: HeapSnapshot): { nodes: Node[]; retainers: { from: number; type: string; name: string }[][] } {
  const { meta } = raw.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => meta.node_fields.indexOf(f));
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const nodes: Node[] = [];
  for (let i = 0, at = 0; at < raw.nodes.length; i++, at += nf) {
    nodes.push({ index: i, type: nodeTypes[raw.nodes[at + typeAt]], name: raw.strings[raw.nodes[at + nameAt]], id: raw.nodes[at + idAt], selfSize: raw.nodes[at + sizeAt] });
  }
  const retainers: { from: number; type: string; name: string }[][] = nodes.map(() => []);
  let edge = 0;
  for (let i = 0; i < nodes.length; i++) {
    const count = raw.nodes[i * nf + edgeCountAt];
    for (let e = 0; e < count; e++, edge += ef) {
      const type = edgeTypes[raw.edges[edge + edgeTypeAt]];
      const nameOrIndex = raw.edges[edge + edgeNameAt];
      const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : raw.strings[nameOrIndex];
      retainers[raw.edges[edge + toAt] / nf].push({ from: i, type, name });
    }
  }
  return { nodes, retainers };
}

/** The name a node is grouped under: a constructor for objects, the kind of value for the rest (as DevTools' summary). */
function groupName(node: Pick<Node, 'type' | 'name'>): string {
  switch (node.type) {
    case 'object':
    case 'native':
      return node.name.split(' ')[0] || `(${node.type})`;
    case 'closure':
      return '(closure)';
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    default:
      return `(${node.type})`;
  }
}

/** Count and self size of the nodes, by group name. */
export function byGroup(nodes: Node[]): Map<string, Group> {
  const groups = new Map<string, Group>();
  for (const node of nodes) {
    const name = groupName(node);
    const group = groups.get(name) ?? { count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += node.selfSize;
    groups.set(name, group);
  }
  return groups;
}

/** later − earlier for each group, the largest growth in bytes first. */
export function growth(earlier: Map<string, Group>, later: Map<string, Group>): [string, Group][] {
  const names = new Set([...earlier.keys(), ...later.keys()]);
  return [...names]
    .map((name): [string, Group] => {
      const a = earlier.get(name) ?? { count: 0, bytes: 0 };
      const b = later.get(name) ?? { count: 0, bytes: 0 };
      return [name, { count: b.count - a.count, bytes: b.bytes - a.bytes }];
    })
    .sort((x, y) => y[1].bytes - x[1].bytes);
}

/**
 * The objects of `later` newer than every object of `earlier` (allocated in
 * between and still alive), and where they hang: for each new object held by
 * an older one, "older's group.edge name", with the new objects' count and
 * bytes held so (each new object counted once per older holder; weak edges
 * left out, as they hold nothing).
 */
export function newObjects(earlierMaxId: number, later: ReturnType<typeof readSnapshot>): { groups: Map<string, Group>; heldBy: [string, Group][] } {
  const fresh = later.nodes.filter((n) => n.id > earlierMaxId);
  const heldBy = new Map<string, Group>();
  for (const node of fresh) {
    for (const r of later.retainers[node.index]) {
      if (r.type === 'weak') continue;
      const from = later.nodes[r.from];
      if (from.id > earlierMaxId) continue;
      const key = `${groupName(from)}.${r.name} → ${groupName(node)}`;
      const group = heldBy.get(key) ?? { count: 0, bytes: 0 };
      group.count += 1;
      group.bytes += node.selfSize;
      heldBy.set(key, group);
    }
  }
  return { groups: byGroup(fresh), heldBy: [...heldBy].sort((a, b) => b[1].bytes - a[1].bytes) };
}

/** Least-squares slope of y over x (bytes a visit, say). */
export function slope(points: [number, number][]): number {
  const n = points.length;
  if (n < 2) return NaN;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  return sxx ? sxy / sxx : NaN;
}
