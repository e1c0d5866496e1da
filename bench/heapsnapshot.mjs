// Reads two V8 heap snapshots (.heapsnapshot, as DevTools writes them) of one page and names what the
// second holds that the first did not: counts and sizes by constructor, the dominator tree's retained
// sizes, and for the biggest new groups the old object that holds them and its path from the roots.
// Object ids are stable within one page, so "new" is an id the first snapshot did not have.

const WEAK = 'weak';

/**
 * Every other function takes the object built here as `s`. Nodes and edges stay in the flat number
 * arrays of the file, and the field offsets are looked up in the metadata. A node is handled by
 * its ordinal i, its fields starting at i * NF. An edge is handled by its offset in `edges`. An
 * edge's to_node is an offset into `nodes`, so readers divide it by NF to get an ordinal.
 */
export function parseSnapshot(text) {
  const snap = JSON.parse(text);
  const meta = snap.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const s = {
    NF: nf.length,
    EF: ef.length,
    nType: nf.indexOf('type'),
    nName: nf.indexOf('name'),
    nId: nf.indexOf('id'),
    nSelf: nf.indexOf('self_size'),
    nEdges: nf.indexOf('edge_count'),
    nDetached: nf.indexOf('detachedness'),
    eType: ef.indexOf('type'),
    eName: ef.indexOf('name_or_index'),
    eTo: ef.indexOf('to_node'),
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    nodes: snap.nodes,
    edges: snap.edges,
    strings: snap.strings,
    locations: snap.locations ?? [],
    locationFields: meta.location_fields ?? [],
  };
  s.count = s.nodes.length / s.NF;
  // Edges don't say which node they leave: they lie in node order, and each node gives only its
  // edge count. This running sum finds each node's run. With three fields per edge and counts 2,
  // 3, 1, 2, the runs start at 0, 6, 15 and 18.
  s.firstEdge = new Uint32Array(s.count + 1);
  for (let i = 0, e = 0; i < s.count; i++) {
    s.firstEdge[i] = e;
    e += s.nodes[i * s.NF + s.nEdges] * s.EF;
  }
  // The extra last entry lets the final node's run end at firstEdge[v + 1] like the others.
  s.firstEdge[s.count] = s.edges.length;
  // If the snapshot has no weak edge type this is -1, which equals no edge's type, so all edges
  // then count as strong.
  s.weakType = s.edgeTypes.indexOf(WEAK);
  return s;
}

const type = (s, i) => s.nodeTypes[s.nodes[i * s.NF + s.nType]];
const rawName = (s, i) => s.strings[s.nodes[i * s.NF + s.nName]];
const id = (s, i) => s.nodes[i * s.NF + s.nId];
const self = (s, i) => s.nodes[i * s.NF + s.nSelf];
const inJsHeap = (s, i) => {
  const t = type(s, i);
  return t !== 'native' && t !== 'synthetic';
};
/**
 * Without a detachedness field the offset is -1 and no node counts as detached.
 */
const detached = (s, i) => (s.nDetached >= 0 ? s.nodes[i * s.NF + s.nDetached] === 2 : false);

/** The constructor DevTools groups an object under; engine internals keep their type in brackets. */
export function className(s, i) {
  const t = type(s, i);
  if (t === 'object' || t === 'native') {
    const n = rawName(s, i);
    // A page object's name carries its URL ("Window / http://…"): keep the kind. V8's own keep two parts.
    const parts = n.split(' / ');
    // "system / Context / x" becomes "system / Context", while "Window / x" becomes "Window". If
    // the first part is empty the whole name is kept.
    const base = parts[0] === 'system' && parts.length > 1 ? `system / ${parts[1]}` : parts[0] || n;
    // Some names already begin with "Detached"; the check keeps the word from being put on twice.
    return detached(s, i) && !base.startsWith('Detached') ? `Detached ${base}` : base;
  }
  return `(${t})`;
}

function edgeLabel(s, e) {
  const t = s.edgeTypes[s.edges[e + s.eType]];
  const raw = s.edges[e + s.eName];
  // For these two types the field holds the index itself, not a position in the string table, so
  // looking it up would print an unrelated string.
  if (t === 'element' || t === 'hidden') return `[${raw}]`;
  const name = s.strings[raw];
  if (t === 'context') return `::${name}`;
  if (t === 'internal') return `.<${name}>`;
  if (t === 'shortcut') return `→${name}`;
  return `.${name}`;
}

/** Dominators (Cooper, Harvey and Kennedy), ignoring weak edges; retained size per node. */
function dominators(s) {
  // Works in four steps: number the nodes in post-order, collect each node's predecessors under
  // those numbers, settle the immediate dominators, then add sizes up the tree. A node that strong
  // edges can't reach keeps post -1, dom -1 and retained 0.
  const n = s.count;
  const post = new Int32Array(n).fill(-1);
  const order = new Int32Array(n);
  // An explicit stack replaces recursion, which a long chain of objects could drive past the call
  // stack limit. Each node is pushed at most once, so n slots are enough.
  const stack = new Int32Array(n);
  const cursor = new Uint32Array(n);
  const seen = new Uint8Array(n);
  let top = 0;
  let next = 0;
  stack[top++] = 0;
  seen[0] = 1;
  cursor[0] = s.firstEdge[0];
  while (top > 0) {
    const v = stack[top - 1];
    let pushed = false;
    while (cursor[v] < s.firstEdge[v + 1]) {
      const e = cursor[v];
      // The cursor moves on before the child is pushed, so when v is on top again it resumes at
      // its next edge.
      cursor[v] += s.EF;
      if (s.edges[e + s.eType] === s.weakType) continue;
      const w = s.edges[e + s.eTo] / s.NF;
      if (seen[w]) continue;
      seen[w] = 1;
      cursor[w] = s.firstEdge[w];
      stack[top++] = w;
      pushed = true;
      break;
    }
    if (!pushed) {
      top--;
      // A node gets its number only when all its edges are done, so the root, finished last, has
      // the highest.
      post[v] = next;
      order[next++] = v;
    }
  }
  const reachable = next;
  // Predecessors by post-order number.
  const predCount = new Uint32Array(reachable + 1);
  for (let v = 0; v < n; v++) {
    if (post[v] < 0) continue;
    for (let e = s.firstEdge[v]; e < s.firstEdge[v + 1]; e += s.EF) {
      // The weak test must match the one in the walk above. A node reached only weakly has post
      // -1, which would be used as an index here.
      if (s.edges[e + s.eType] === s.weakType) continue;
      predCount[post[s.edges[e + s.eTo] / s.NF]]++;
    }
  }
  const predStart = new Uint32Array(reachable + 1);
  // Counts become start positions: 1, 2, 0 give 0, 1, 3, 3, so node 1's predecessors sit at 1 and
  // 2. The copy in `fill` moves as entries are written, and predStart stays as it is for the reads
  // below.
  for (let i = 0; i < reachable; i++) predStart[i + 1] = predStart[i] + predCount[i];
  const preds = new Int32Array(predStart[reachable]);
  const fill = predStart.slice();
  for (let v = 0; v < n; v++) {
    if (post[v] < 0) continue;
    for (let e = s.firstEdge[v]; e < s.firstEdge[v + 1]; e += s.EF) {
      if (s.edges[e + s.eType] === s.weakType) continue;
      const w = post[s.edges[e + s.eTo] / s.NF];
      preds[fill[w]++] = post[v];
    }
  }
  const root = reachable - 1;
  const idom = new Int32Array(reachable).fill(-1);
  // The root is its own dominator, which gives every climb in `intersect` a place to end.
  idom[root] = root;
  // Finds the nearest common dominator. A dominator has a higher post-order number than what it
  // dominates, so the side with the lower number climbs. For nodes 4 and 5 that both have idom 6,
  // 4 climbs to 6, then 5 does, and they meet at 6.
  const intersect = (a, b) => {
    while (a !== b) {
      while (a < b) a = idom[a];
      while (b < a) b = idom[b];
    }
    return a;
  };
  // Going from high numbers to low visits a node after most of what leads to it, but a cycle can
  // bring in a predecessor that is settled later, so passes repeat until one changes nothing.
  for (let changed = true; changed;) {
    changed = false;
    for (let v = root - 1; v >= 0; v--) {
      let d = -1;
      for (let k = predStart[v]; k < predStart[v + 1]; k++) {
        const p = preds[k];
        // This predecessor has no dominator yet, so `intersect` could not climb from it; a later
        // pass takes it in.
        if (idom[p] < 0) continue;
        d = d < 0 ? p : intersect(p, d);
      }
      if (d >= 0 && idom[v] !== d) {
        idom[v] = d;
        changed = true;
      }
    }
  }
  // Back to node ordinals.
  const dom = new Int32Array(n).fill(-1);
  const retained = new Float64Array(n);
  for (let p = 0; p < reachable; p++) retained[order[p]] = self(s, order[p]);
  // Ascending post-order means a node's total is complete before it is handed to its dominator.
  // Two entries of 100 first make their 16-byte array 216, and then the array adds 216 to its
  // holder. The root is left out, as it would add its total to itself.
  for (let p = 0; p < root; p++) {
    const v = order[p];
    const d = order[idom[p]];
    dom[v] = d;
    retained[d] += retained[v];
  }
  return { dom, retained, order, reachable };
}

// The bench's own DevTools session holds the page too; a path through it names nothing in the app.
const INSPECTOR = /DevTools console|InjectedScript|UtilityScript|V8InspectorSession/;

/** Shortest paths from the root over strong edges, around the inspector: the parent edge of each node. */
function shortestPaths(s) {
  // Breadth-first, so the first edge to reach a node lies on a shortest path, and later ones are
  // ignored. A parent of -1 means not reached; the root is its own parent.
  const parentEdge = new Int32Array(s.count).fill(-1);
  const parent = new Int32Array(s.count).fill(-1);
  const queue = new Int32Array(s.count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  parent[0] = 0;
  while (head < tail) {
    const v = queue[head++];
    for (let e = s.firstEdge[v]; e < s.firstEdge[v + 1]; e += s.EF) {
      if (s.edges[e + s.eType] === s.weakType) continue;
      const w = s.edges[e + s.eTo] / s.NF;
      if (parent[w] >= 0) continue;
      // Names are tested only on edges that leave the root or another synthetic node. The skipped
      // target stays unmarked, so a path through ordinary objects can still claim it.
      if (v === 0 || type(s, v) === 'synthetic') {
        if (INSPECTOR.test(rawName(s, w)) || INSPECTOR.test(s.strings[s.edges[e + s.eName]] ?? '')) continue;
      }
      parent[w] = v;
      parentEdge[w] = e;
      queue[tail++] = w;
    }
  }
  return { parent, parentEdge };
}

/**
 * Climbs from v to the root, putting each step in front. For an array in a store's `list` the
 * result is ".store Store.list". The class of v itself is not included. A leading "…" means the
 * climb stopped before the root, at the hop limit or at a node with no path.
 */
function pathTo(s, paths, v, hops = 12) {
  const steps = [];
  while (v !== 0 && paths.parent[v] >= 0 && steps.length < hops) {
    steps.unshift(edgeLabel(s, paths.parentEdge[v]));
    v = paths.parent[v];
    if (v !== 0) steps[0] = `${className(s, v)}${steps[0]}`;
  }
  const cut = v !== 0 ? '… ' : '';
  return cut + steps.join(' ');
}

/** The label of the edge from `from` to `to`, when there is a direct one. */
function edgeBetween(s, from, to) {
  // A holder can dominate a node it has no edge to, when several paths from it meet there, hence
  // the fallback label.
  for (let e = s.firstEdge[from]; e < s.firstEdge[from + 1]; e += s.EF) {
    if (s.edges[e + s.eTo] / s.NF === to) return edgeLabel(s, e);
  }
  return ' (through others)';
}

/**
 * Rows are changed in place and returned, so a caller can hang more on one, as the detached groups
 * do with `sample`.
 */
function bump(map, key, size, count = 1) {
  const row = map.get(key) ?? { count: 0, size: 0 };
  row.count += count;
  row.size += size;
  map.set(key, row);
  return row;
}

function edgeName(s, e) {
  const t = s.edgeTypes[s.edges[e + s.eType]];
  // Indexed edges give undefined, so `edgeTarget` can't match one by name.
  return t === 'element' || t === 'hidden' ? undefined : s.strings[s.edges[e + s.eName]];
}

function edgeTarget(s, v, name) {
  for (let e = s.firstEdge[v]; e < s.firstEdge[v + 1]; e += s.EF)
    if (edgeName(s, e) === name) return s.edges[e + s.eTo] / s.NF;
  return -1;
}

/**
 * New machine code by the script of the function it runs: the app's bundles, or scripts with no URL
 * (the test driver's own injected code). Code that no function points at any more (feedback and
 * deoptimization data, code on its way out) has no script here.
 */
function newCodeByScript(s, isNew) {
  const F = s.locationFields.length;
  const objectAt = s.locationFields.indexOf('object_index');
  const scriptAt = s.locationFields.indexOf('script_object_index');
  const scriptOf = new Map();
  // Without location fields the map stays empty and all code found below is listed under "(no
  // URL)".
  if (F > 0 && scriptAt >= 0) {
    for (let k = 0; k < s.locations.length; k += F)
      scriptOf.set(s.locations[k + objectAt] / s.NF, s.locations[k + scriptAt] / s.NF);
  }
  const byScript = new Map();
  const counted = new Uint8Array(s.count);
  for (let v = 0; v < s.count; v++) {
    if (type(s, v) !== 'closure') continue;
    const code = edgeTarget(s, v, 'code');
    // Closures made from one function can share a code object. It is counted once, under the first
    // closure that points to it.
    if (code < 0 || !isNew[code] || counted[code]) continue;
    counted[code] = 1;
    const stream = edgeTarget(s, code, 'instruction_stream');
    const size = self(s, code) + (stream >= 0 ? self(s, stream) : 0);
    const script = scriptOf.get(v);
    const url = script === undefined ? -1 : edgeTarget(s, script, 'name');
    const name = url >= 0 && rawName(s, url) ? rawName(s, url).replace(/^https?:\/\/[^/]+/, '') : '(no URL)';
    bump(byScript, name, size);
  }
  return [...byScript].map(([script, r]) => ({ script, ...r })).sort((x, y) => y.size - x.size);
}

/** What `after` holds that `before` did not. Sizes in bytes. */
export function compareSnapshots(before, after, { top = 25 } = {}) {
  const oldIds = new Set();
  const beforeByClass = new Map();
  let beforeSize = 0;
  const jsHeap = { before: 0, after: 0 };
  const codeByKind = new Map();
  for (let i = 0; i < before.count; i++) {
    if (inJsHeap(before, i)) jsHeap.before += self(before, i);
    oldIds.add(id(before, i));
    bump(beforeByClass, className(before, i), self(before, i));
    beforeSize += self(before, i);
  }
  const { dom, retained, order, reachable } = dominators(after);
  const isNew = new Uint8Array(after.count);
  const afterByClass = new Map();
  const newByClass = new Map();
  let afterSize = 0;
  let newCount = 0;
  let newSize = 0;
  const detachedNew = new Map();
  for (let i = 0; i < after.count; i++) {
    const c = className(after, i);
    bump(afterByClass, c, self(after, i));
    afterSize += self(after, i);
    if (inJsHeap(after, i)) jsHeap.after += self(after, i);
    // The class totals above take in every object; what follows is for new ones only.
    if (oldIds.has(id(after, i))) continue;
    // Compiled code by V8's kind: machine code (InstructionStream) and its tables, feedback, bytecode.
    if (type(after, i) === 'code') bump(codeByKind, rawName(after, i).replace(/^system \/ /, ''), self(after, i));
    isNew[i] = 1;
    newCount++;
    newSize += self(after, i);
    bump(newByClass, c, self(after, i));
    if (detached(after, i)) {
      const row = bump(detachedNew, c, self(after, i));
      row.sample ??= i;
    }
  }
  // A new object whose dominator is old heads a new subtree; group the heads by the old holder.
  // Post order puts every node before its dominator, so one pass sums each head's new part.
  const newRetained = new Float64Array(after.count);
  for (let p = 0; p < reachable - 1; p++) {
    const v = order[p];
    // An old node passes nothing up, so new objects below it are not credited to a new object
    // above it.
    if (!isNew[v]) continue;
    newRetained[v] += self(after, v);
    if (isNew[dom[v]]) newRetained[dom[v]] += newRetained[v];
  }
  const headsByHolder = new Map();
  const newHeadsByClass = new Map();
  const paths = shortestPaths(after);
  for (let i = 0; i < after.count; i++) {
    // A negative dom drops the root and whatever is held only weakly. A new node with a new
    // dominator is already inside that one's newRetained, so counting it here would count its
    // bytes twice.
    if (!isNew[i] || dom[i] < 0 || isNew[dom[i]] || !inJsHeap(after, i)) continue;
    const holder = dom[i];
    // Keyed by id, so two holders of the same class keep separate rows.
    const key = `${id(after, holder)}`;
    const row = headsByHolder.get(key) ?? {
      holder,
      holderClass: className(after, holder),
      count: 0,
      size: 0,
      heads: new Map(),
    };
    row.count++;
    row.size += newRetained[i];
    const label = `${edgeBetween(after, holder, i)} → ${className(after, i)}`;
    bump(row.heads, label, newRetained[i]);
    headsByHolder.set(key, row);
    bump(newHeadsByClass, className(after, i), newRetained[i]);
  }
  // Keys from both sides are joined so that a class that vanished or first appeared still gets a
  // row. Delta and new differ: 100 objects freed and 100 others made give deltaCount 0 but
  // newCount 100.
  const byClass = [...new Set([...beforeByClass.keys(), ...afterByClass.keys()])].map((c) => {
    const b = beforeByClass.get(c) ?? { count: 0, size: 0 };
    const a = afterByClass.get(c) ?? { count: 0, size: 0 };
    const fresh = newByClass.get(c) ?? { count: 0, size: 0 };
    return {
      className: c,
      before: b,
      after: a,
      deltaCount: a.count - b.count,
      deltaSize: a.size - b.size,
      newCount: fresh.count,
      newSize: fresh.size,
      newRetained: newHeadsByClass.get(c)?.size ?? 0,
    };
  });
  // `grown` is a slice of this array, so the sort has to come first.
  byClass.sort((x, y) => y.deltaSize - x.deltaSize);
  const holders = [...headsByHolder.values()].sort((x, y) => y.size - x.size).slice(0, top);
  return {
    totals: {
      before: { count: before.count, size: beforeSize },
      after: { count: after.count, size: afterSize },
      newObjects: { count: newCount, size: newSize },
      rootRetained: retained[0],
      jsHeap,
    },
    newCodeByScript: newCodeByScript(after, isNew),
    newCode: [...codeByKind].map(([kind, r]) => ({ kind, ...r })).sort((x, y) => y.size - x.size),
    byClass,
    grown: byClass.slice(0, top),
    shrunk: [...byClass].sort((x, y) => x.deltaSize - y.deltaSize).slice(0, 8),
    detachedNew: [...detachedNew]
      .map(([c, { count, size, sample }]) => {
        // The path to the top of the detached tree: what keeps the whole tree alive.
        let topNode = sample;
        // Follows the shortest path upwards while the parent is detached too. The > 0 test ends
        // the climb at the root and at a node without a path.
        while (paths.parent[topNode] > 0 && detached(after, paths.parent[topNode])) topNode = paths.parent[topNode];
        return { className: c, count, size, path: `${pathTo(after, paths, topNode)} ${className(after, topNode)}` };
      })
      .sort((x, y) => y.size - x.size),
    holders: holders.map((h) => ({
      holderClass: h.holderClass,
      holderRetained: retained[h.holder],
      path: pathTo(after, paths, h.holder),
      heads: h.count,
      newSize: h.size,
      what: [...h.heads]
        .map(([label, r]) => ({ label, ...r }))
        .sort((x, y) => y.size - x.size)
        .slice(0, 4),
    })),
  };
}

const kB = (b) => (b / 1024).toFixed(1);

/** The comparison as text tables. */
export function report(cmp) {
  const t = cmp.totals;
  const lines = [];
  lines.push(
    `Objects: ${t.before.count} (${kB(t.before.size)} KiB) before, ${t.after.count} (${kB(t.after.size)} KiB) after; ` +
      `${t.newObjects.count} objects (${kB(t.newObjects.size)} KiB) are new since the first snapshot.`,
  );
  lines.push(
    `JS heap (V8's objects, without the page's C++ objects): ${kB(t.jsHeap.before)} → ${kB(t.jsHeap.after)} KiB ` +
      `(${t.jsHeap.after >= t.jsHeap.before ? '+' : ''}${kB(t.jsHeap.after - t.jsHeap.before)} KiB).`,
  );
  // The lists come already sorted by compareSnapshots, so the slices below keep the largest
  // entries. This row is missing when neither snapshot has code nodes.
  const code = cmp.byClass.find((r) => r.className === '(code)');
  if (code) lines.push(`  of which compiled code, (code): ${code.deltaCount} objects, ${kB(code.deltaSize)} KiB`);
  lines.push('  new compiled code by kind:');
  for (const r of cmp.newCode.slice(0, 8)) lines.push(`    ${r.kind}: ${r.count}, ${kB(r.size)} KiB`);
  lines.push('  new machine code (Code and InstructionStream) of live functions, by script:');
  for (const r of cmp.newCodeByScript.slice(0, 6))
    lines.push(`    ${r.script}: ${r.count} functions, ${kB(r.size)} KiB`);
  lines.push('', 'Grown, by constructor (self sizes; "new retained" is what new objects of this kind hold alone):');
  lines.push(
    `${'constructor'.padEnd(40)} ${'Δ count'.padStart(8)} ${'Δ KiB'.padStart(8)} ${'new'.padStart(7)} ${'new KiB'.padStart(8)} ${'new retained KiB'.padStart(16)}`,
  );
  for (const r of cmp.grown) {
    lines.push(
      `${r.className.slice(0, 40).padEnd(40)} ${String(r.deltaCount).padStart(8)} ${kB(r.deltaSize).padStart(8)} ` +
        `${String(r.newCount).padStart(7)} ${kB(r.newSize).padStart(8)} ${kB(r.newRetained).padStart(16)}`,
    );
  }
  lines.push('', 'Shrunk most:');
  for (const r of cmp.shrunk) lines.push(`  ${r.className}: ${r.deltaCount} objects, ${kB(r.deltaSize)} KiB`);
  lines.push('', 'New detached DOM objects:');
  if (cmp.detachedNew.length === 0) lines.push('  none');
  for (const r of cmp.detachedNew.slice(0, 8))
    lines.push(`  ${r.className.slice(0, 100)}: ${r.count}, ${kB(r.size)} KiB`);
  // Only the path of the largest group is printed, taken from the first object seen in it.
  if (cmp.detachedNew.length > 0) lines.push(`  held by: ${cmp.detachedNew[0].path}`);
  lines.push(
    '',
    'Who holds the new JS objects (their old holder in the dominator tree, its shortest path from the roots):',
  );
  for (const h of cmp.holders) {
    lines.push(`  ${kB(h.newSize)} KiB in ${h.heads} new subtrees, held by ${h.holderClass}`);
    lines.push(`      path: ${h.path}`);
    for (const w of h.what) lines.push(`      ${w.label}: ${w.count} × , ${kB(w.size)} KiB`);
  }
  return lines.join('\n');
}
