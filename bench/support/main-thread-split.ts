// Splits a page's main-thread time over a traced window by who spent it: the library a profiled
// function comes from (its bundle's source map says which file), or the browser's own work (the
// trace says which: style and layout, paint, garbage collection, media tasks). Each sample of a
// CPU profile that falls in one of the main thread's tasks counts for the time until the next
// one; the shares of those samples then split the trace's task time, so the parts add up to the
// busy figure of the same window.
import path from 'node:path';

import { readSourceLines, type SourceLines, sourceAt } from './source-map';

const OWN = 'own code (app: ui/ api/ session/ domain/ app/; bare: its script)';
const OTHER_SCRIPTS = 'other scripts';
const PAINT = 'browser: paint, compositing and frames';
const GC = 'browser: garbage collection';
const BROWSER_OTHER = 'browser: other (task scheduling, microtask checkpoints, timers)';

export const SCRIPT_BUCKETS = [
  'react-native-web',
  'React (react, react-dom, scheduler)',
  'expo-video',
  'expo-router, @react-navigation',
  OWN,
  OTHER_SCRIPTS,
] as const;
export const BROWSER_BUCKETS = [
  'browser: style and layout',
  PAINT,
  'browser: media',
  GC,
  BROWSER_OTHER,
] as const;
export type Bucket = (typeof SCRIPT_BUCKETS)[number] | (typeof BROWSER_BUCKETS)[number];
const BUCKETS: readonly Bucket[] = [...SCRIPT_BUCKETS, ...BROWSER_BUCKETS];

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; src_file?: string; data?: Partial<CallFrame> };
};

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/** What the DevTools protocol's Profiler.stop answers, the parts read here. */
export type CpuProfile = {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

/** Milliseconds per bucket, plus the packages behind "other scripts". */
export type Split = { ms: Map<Bucket, number>; otherPackages: Map<string, number> };

const BROWSER_EVENTS: [Bucket, RegExp][] = [
  [
    'browser: style and layout',
    /^(UpdateLayoutTree|RecalculateStyles|Layout|HitTest|ParseAuthorStyleSheet|IntersectionObserverController::computeIntersections|ResizeObserverController::.*)$/,
  ],
  [
    PAINT,
    /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|UpdateLayerTree|CompositeLayers|Decode Image|ImageDecodeTask)$/,
  ],
  [GC, /^(MinorGC|MajorGC|BlinkGC\..*|V8\.GC.*|CppGC\..*)$/],
];

/** The browser's work by where its task was posted from: media code, or the compositor's frames. */
const TASK_SOURCES: [Bucket, RegExp][] = [
  ['browser: media', /(^|\/)media\//],
  [PAINT, /^cc\//],
];

const OWN_CODE = /^\/(ui|api|session|domain|app)\/|^\/index\.ts$/;

function packageOf(source: string): string | undefined {
  const found = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*\/node_modules\/)/.exec(source);
  return found?.[1];
}

function bucketOfSource(source: string | undefined): [Bucket, string?] {
  if (source === undefined) return [OTHER_SCRIPTS, '(unmapped)'];
  if (OWN_CODE.test(source)) return [OWN];
  const name = packageOf(source);
  switch (name) {
    case 'react-native-web':
      return ['react-native-web'];
    case 'react':
    case 'react-dom':
    case 'scheduler':
      return ['React (react, react-dom, scheduler)'];
    case 'expo-video':
      return ['expo-video'];
    case 'expo-router':
    case '@react-navigation/native':
    case '@react-navigation/core':
    case '@react-navigation/elements':
    case '@react-navigation/native-stack':
    case '@react-navigation/bottom-tabs':
    case '@react-navigation/routers':
      return ['expo-router, @react-navigation'];
    default:
      return [OTHER_SCRIPTS, name ?? (source.startsWith('/') ? source : '(bundler runtime)')];
  }
}

/**
 * Maps a profiled function to its bucket through the web export's source maps; `ownScripts`
 * are the pages' script files that have none and are the page's own code.
 */
export function scriptAttributor(webDir: string, ownScripts: readonly string[]) {
  const maps = new Map<string, SourceLines | null>();
  const mapOf = (pathname: string): SourceLines | null => {
    if (!maps.has(pathname)) {
      const file = path.join(webDir, `${path.normalize(pathname)}.map`);
      let map: SourceLines | null = null;
      if (file.startsWith(webDir) && pathname.endsWith('.js')) {
        try {
          map = readSourceLines(file);
        } catch {
          map = null;
        }
      }
      maps.set(pathname, map);
    }
    return maps.get(pathname) ?? null;
  };
  return (frame: CallFrame): [Bucket, string?] => {
    let pathname: string;
    try {
      pathname = new URL(frame.url).pathname;
    } catch {
      return [OTHER_SCRIPTS, '(page evaluation)'];
    }
    if (ownScripts.includes(pathname)) return [OWN];
    const map = mapOf(pathname);
    if (!map) return [OTHER_SCRIPTS, pathname];
    return bucketOfSource(sourceAt(map, frame.lineNumber, frame.columnNumber));
  };
}

/** The renderer main threads of a trace, as `pid:tid`. */
export function rendererMainThreads(events: TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

type Span = { start: number; end: number };
type Charged = Span & { charge: [Bucket, string?] };

/**
 * The main thread's tasks in the trace and, inside them, the events of the browser's own work,
 * the script functions the browser called and the sources the tasks were posted from.
 */
function mainThreadIntervals(
  events: TraceEvent[],
  attribute: (frame: CallFrame) => [Bucket, string?],
) {
  const mains = rendererMainThreads(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(e);
    byThread.set(thread, list);
  }
  const taskTime = (list: TraceEvent[]) =>
    list.filter((e) => e.name === 'RunTask').reduce((sum, e) => sum + (e.dur ?? 0), 0);
  // The busiest renderer main thread is the page's, as the busy figure takes it.
  const mine = [...byThread.values()].sort((a, b) => taskTime(b) - taskTime(a))[0] ?? [];
  const span = (e: TraceEvent): Span => ({ start: e.ts, end: e.ts + (e.dur ?? 0) });
  const tasks = mine.filter((e) => e.name === 'RunTask').map(span);
  const work: Charged[] = [];
  const calls: Charged[] = [];
  const posted: Charged[] = [];
  for (const e of mine) {
    const found = BROWSER_EVENTS.find(([, names]) => names.test(e.name));
    const data = e.args?.data;
    if (found) work.push({ ...span(e), charge: [found[0]] });
    else if (e.name === 'FunctionCall' && data?.url) {
      // The trace counts lines and columns from 1, the profiler from 0.
      const frame = {
        functionName: data.functionName ?? '',
        url: data.url,
        lineNumber: (data.lineNumber ?? 1) - 1,
        columnNumber: (data.columnNumber ?? 1) - 1,
      };
      calls.push({ ...span(e), charge: attribute(frame) });
    } else if (e.name === 'ThreadControllerImpl::RunTask') {
      const source = TASK_SOURCES.find(([, from]) => from.test(e.args?.src_file ?? ''));
      posted.push({ ...span(e), charge: [source?.[0] ?? BROWSER_OTHER] });
    }
  }
  return { tasks, work, calls, posted, busyUs: taskTime(mine) };
}

const within = (t: number, i: Span) => t >= i.start && t < i.end;

/** The innermost of the intervals that hold t: the one that starts last. */
function innermost<T extends Span>(t: number, list: T[]): T | undefined {
  let found: T | undefined;
  for (const i of list) if (within(t, i) && (!found || i.start >= found.start)) found = i;
  return found;
}

/**
 * For each sampled node, the frame to charge: its own, or the nearest caller's with a script when
 * it has none (a built-in function called by a library is that library's time).
 */
function chargedFrames(nodes: ProfileNode[]): Map<number, CallFrame | undefined> {
  const parents = new Map<number, ProfileNode>();
  for (const node of nodes) for (const child of node.children ?? []) parents.set(child, node);
  const charged = new Map<number, CallFrame | undefined>();
  for (const node of nodes) {
    let at: ProfileNode | undefined = node;
    while (at && !at.callFrame.url) at = parents.get(at.id);
    charged.set(node.id, at?.callFrame);
  }
  return charged;
}

/** The profile's samples as (time, node) pairs, each with the time until the next one. */
function samplesOf(profile: CpuProfile) {
  const ids = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const times: number[] = [];
  let t = profile.startTime;
  for (let i = 0; i < ids.length; i += 1) {
    t += deltas[i] ?? 0;
    times.push(t);
  }
  return ids.map((id, i) => ({ id, t: times[i], weight: (times[i + 1] ?? times[i]) - times[i] }));
}

export function splitMainThread(
  events: TraceEvent[],
  profile: CpuProfile,
  attribute: (frame: CallFrame) => [Bucket, string?],
): Split {
  const { tasks, work, calls, posted, busyUs } = mainThreadIntervals(events, attribute);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const frames = chargedFrames(profile.nodes);
  const weights = new Map<Bucket, number>();
  const packages = new Map<string, number>();
  let counted = 0;
  const add = ([bucket, name]: [Bucket, string?], weight: number) => {
    weights.set(bucket, (weights.get(bucket) ?? 0) + weight);
    if (name) packages.set(name, (packages.get(name) ?? 0) + weight);
    counted += weight;
  };
  // In this order: the browser's work the trace shows (a layout a script forced is the browser's),
  // the sampled script, the script function the browser was calling when the sampler caught no
  // script on the stack, and last where the task came from.
  for (const sample of samplesOf(profile)) {
    const task = tasks.find((candidate) => within(sample.t, candidate));
    if (!task) continue;
    const node = nodes.get(sample.id);
    const frame = frames.get(sample.id);
    const charge = innermost(sample.t, work)?.charge ??
      (node?.callFrame.functionName === '(garbage collector)' ? [GC] : undefined) ??
      (frame ? attribute(frame) : undefined) ??
      innermost(sample.t, calls)?.charge ??
      innermost(sample.t, posted)?.charge ?? [BROWSER_OTHER];
    // A sample late in a task stands for no more than the rest of that task.
    add(charge, Math.min(sample.weight, task.end - sample.t));
  }
  if (counted === 0 && busyUs > 0) {
    throw new Error('No profile sample fell in a traced task: the profile and the trace disagree.');
  }
  // The samples' shares of the task time: the trace times the tasks, the samples only split them.
  const scale = counted > 0 ? busyUs / 1000 / counted : 0;
  const ms = new Map(BUCKETS.map((bucket) => [bucket, (weights.get(bucket) ?? 0) * scale]));
  const otherPackages = new Map([...packages].map(([name, weight]) => [name, weight * scale]));
  return { ms, otherPackages };
}
