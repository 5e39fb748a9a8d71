/**
 * Source maps of a web export, for the benchmarks' CPU profiles: a generated
 * position (script address, line, column, all from 0) to the package or app
 * file it came from, and the source line there.
 */
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { median } from './stats';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments, line by line: [generated column, source index, source line], ascending. */
function decodeMappings(mappings: string): [number, number, number][][] {
  const lines: [number, number, number][][] = [];
  let source = 0;
  let sourceLine = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number, number][] = [];
    let column = 0;
    for (const segment of line ? line.split(',') : []) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        let digit = BASE64.indexOf(char);
        const more = digit & 32;
        digit &= 31;
        value += digit << shift;
        if (more) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) {
        source += values[1];
        sourceLine += values[2];
      }
      segments.push([column, source, sourceLine]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A package name, or the app's own file, for a source path. */
function moduleOf(source: string): string {
  const packaged = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  return packaged ? packaged[1] : source.replace(/^.*?\/src\//, 'src/');
}

export type SourceLookup = (url: string, line: number, column: number) => Promise<{ module: string; at: string }>;

/** Looks positions up in the `.js.map` files beside the scripts of the export in `webOut`. */
export async function sourceLookup(webOut: string): Promise<SourceLookup> {
  // A server build keeps the browser's files in client/.
  const files = existsSync(path.join(webOut, 'client')) ? path.join(webOut, 'client') : webOut;
  const maps = new Map<string, { sources: string[]; lines: [number, number, number][][] } | null>();
  /** The module of a generated position, and the source file and line there. */
  return async (url, line, column) => {
    const file = new URL(url).pathname;
    if (!file.endsWith('.js')) return { module: `(${path.basename(file) || url})`, at: '' };
    if (!maps.has(file)) {
      try {
        const map = JSON.parse(await readFile(path.join(files, `${file}.map`), 'utf8'));
        maps.set(file, { sources: map.sources, lines: decodeMappings(map.mappings) });
      } catch {
        maps.set(file, null);
      }
    }
    const map = maps.get(file);
    const segments = map?.lines[line];
    if (!map || !segments?.length) return { module: path.basename(file), at: '' };
    let found = segments[0];
    for (const segment of segments) if (segment[0] <= column) found = segment;
    const source = map.sources[found[1]];
    return { module: moduleOf(source), at: `${source.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/')}:${found[2] + 1}` };
  };
}

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame };
/** A DevTools CPU profile (Profiler.stop). */
export type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

/**
 * A profile's self time (ms), idle and "(program)" left out, by module (a
 * package, an app file, or a native entry such as "(garbage collector)") and
 * by function ("name [file:line]").
 */
export async function selfTimes(
  profile: Profile,
  lookup: SourceLookup,
): Promise<{ total: number; modules: Record<string, number>; functions: Record<string, number> }> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000));
  const modules: Record<string, number> = {};
  const functions: Record<string, number> = {};
  let total = 0;
  for (const [id, ms] of self) {
    const { callFrame } = nodes.get(id)!;
    if (callFrame.functionName === '(idle)' || callFrame.functionName === '(program)') continue;
    const { module: where, at } = callFrame.url
      ? await lookup(callFrame.url, callFrame.lineNumber, callFrame.columnNumber)
      : { module: `(${callFrame.functionName || 'native'})`, at: '' };
    modules[where] = (modules[where] ?? 0) + ms;
    const fn = `${callFrame.functionName || '(anonymous)'} [${at || where}]`;
    functions[fn] = (functions[fn] ?? 0) + ms;
    total += ms;
  }
  return { total, modules, functions };
}

/** Medians over `runs` (a key missing from a run counts 0 there), the `top` largest, one "ms  key" line each. */
export function medianTable(rows: Record<string, number[]>, runs: number, top: number): string {
  return Object.entries(rows)
    .map(([key, ms]) => [key, median([...ms, ...Array(Math.max(0, runs - ms.length)).fill(0)])] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n');
}

/** A DevTools trace event (Tracing domain, devtools.timeline categories). */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number }; data?: Record<string, unknown> };
};

/** What the renderer's main thread was doing, by a trace event's name. */
const KINDS: [kind: string, names: string[]][] = [
  ['scripting', ['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'FireIdleCallback', 'XHRReadyStateChange', 'XHRLoad', 'V8.Execute', 'v8.run']],
  ['garbage collection', ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCIncrementalMarking', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase', 'ThreadState::performIdleLazySweep', 'CppGC.IncrementalSweep']],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']],
  ['layout', ['Layout', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::DeliverObservations', 'UpdateLayout']],
  ['hit test', ['HitTest']],
  ['paint and composite', ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'ScrollLayer', 'PaintSetup']],
  ['image decode', ['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef', 'Draw LazyPixelRef', 'Resize Image']],
  ['parse and load', ['ParseHTML', 'ResourceReceivedData', 'ResourceFinish', 'ResourceSendRequest', 'ResourceReceiveResponse']],
];
const KIND_OF = new Map(KINDS.flatMap(([kind, names]) => names.map((name) => [name, kind] as const)));
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

export type MainThreadSplit = {
  /** Time in tasks of the renderer's main thread, ms. */
  busy: number;
  /** Self time by kind (scripting, style, layout, …; "other" is task time no event names), ms. */
  kinds: Record<string, number>;
  /** Style recalculations, and the elements they styled (median per recalculation). */
  styleRecalcs: number;
  elementsPerRecalc: number;
  /** Layouts, and the layout objects each began with dirty and in all (medians). */
  layouts: number;
  dirtyPerLayout: number;
  objectsPerLayout: number;
  /** Own time of the events that name no kind, by name (in "other"), ms. */
  unnamed: Record<string, number>;
  /** Pictures decoded on the main thread, and on other threads. */
  decodesMain: number;
  decodesElsewhere: number;
};

/** Splits the renderer main thread's time in a trace by kind of work (each event's own time, its children's taken out). */
export function splitMainThread(events: TraceEvent[]): MainThreadSplit {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (pid: number, tid: number) => events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'Layout').length;
  const main = mains.sort((a, b) => count(b.pid, b.tid) - count(a.pid, a.tid))[0];
  const onMain = (e: TraceEvent) => main && e.pid === main.pid && e.tid === main.tid;
  const spans = events
    .filter((e) => onMain(e) && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const kinds: Record<string, number> = {};
  let busy = 0;
  // Each span's own time goes to its kind; a span of no kind gives its own time to its parent's kind.
  const unnamed: Record<string, number> = {};
  const stack: { name: string; end: number; kind: string | null; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      const kind = done.kind ?? 'other';
      kinds[kind] = (kinds[kind] ?? 0) + done.self / 1000;
      if (!done.kind) unnamed[done.name] = (unnamed[done.name] ?? 0) + done.self / 1000;
    }
  };
  for (const span of spans) {
    close(span.ts);
    const parent = stack[stack.length - 1];
    const isTask = TASK.has(span.name);
    if (!parent && !isTask) continue; // outside any task: the trace's own bookkeeping
    if (!parent) busy += span.dur! / 1000;
    const kind = KIND_OF.get(span.name) ?? (isTask ? null : (parent?.kind ?? null));
    if (parent) parent.self -= span.dur!;
    stack.push({ name: span.name, end: span.ts + span.dur!, kind, self: span.dur! });
  }
  close(Infinity);
  const recalcs = spans.filter((e) => e.name === 'UpdateLayoutTree');
  const layouts = spans.filter((e) => e.name === 'Layout');
  const decodes = events.filter((e) => e.ph === 'X' && (e.name === 'Decode Image' || e.name === 'ImageDecodeTask'));
  return {
    busy,
    kinds,
    styleRecalcs: recalcs.length,
    elementsPerRecalc: recalcs.length ? median(recalcs.map((e) => e.args?.elementCount ?? 0)) : 0,
    layouts: layouts.length,
    dirtyPerLayout: layouts.length ? median(layouts.map((e) => e.args?.beginData?.dirtyObjects ?? 0)) : 0,
    objectsPerLayout: layouts.length ? median(layouts.map((e) => e.args?.beginData?.totalObjects ?? 0)) : 0,
    unnamed,
    decodesMain: decodes.filter(onMain).length,
    decodesElsewhere: decodes.filter((e) => !onMain(e)).length,
  };
}
