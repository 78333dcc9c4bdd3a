/**
 * Where a page's start-up goes: the page is opened while the browser traces, and the work of
 * the page's main thread up to its complete render is summed by kind. Processor time (each
 * task's thread time), not wall time, so that a busy machine changes the figures little.
 */
import { openAndEvaluate, type PipeBrowser, type PipePageOptions } from './cdp-pipe';
import { readFigures, type Figures } from './figures';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { url?: string; frame?: string } };
}

/** What the main thread did, in ms of processor time, by kind; `total` is every task's. */
export type Spent = Record<string, number>;

/** The kinds reported; `other` is the rest of the tasks' time. */
const kinds: Record<string, string> = {
  ParseHTML: 'parse HTML',
  'v8.compile': 'compile script',
  'v8.compileModule': 'compile script',
  EvaluateScript: 'run script',
  FunctionCall: 'run callbacks',
  TimerFire: 'run callbacks',
  FireAnimationFrame: 'run callbacks',
  'v8.callFunction': 'run callbacks',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  ResourceReceivedData: 'load',
  ResourceFinish: 'load',
  'Decode Image': 'pictures',
  GC: 'garbage collection',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
};

const categories = ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'].join(',');

/** Opens `url` once under the trace; the main thread's work by kind, up to its complete render. */
export async function traceStartUp(browser: PipeBrowser, url: string, options: PipePageOptions): Promise<{ spent: Spent; figures: Figures }> {
  const events: TraceEvent[] = [];
  const stop = browser.on('Tracing.dataCollected', (params) => events.push(...(params.value as TraceEvent[])));
  await browser.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  let figures: Figures;
  try {
    figures = (await openAndEvaluate(browser, url, options, `${readFigures}.then((f) => ({ ...f, origin: performance.timeOrigin }))`)) as Figures & { origin: number };
  } finally {
    const complete = browser.once('Tracing.tracingComplete');
    await browser.send('Tracing.end');
    await complete;
    stop();
  }
  return { spent: mainThreadWork(events, url, figures), figures };
}

/** The renderer's main thread that loaded `url`, and its work by kind up to the complete render. */
export function mainThreadWork(events: readonly TraceEvent[], url: string, figures: Figures & { origin?: number }): Spent {
  const file = url.replace(/[?#].*$/, '');
  const navigation = events.find((e) => e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').startsWith(file));
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navigation?.pid);
  if (!navigation || !main) return {};
  const start = navigation.ts;
  const end = start + figures.complete * 1000;
  const spent: Spent = { total: 0 };
  const thread = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= start && e.ts <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let taskEnd = -1;
  // Each kind's own time: an event's time less that of the counted events inside it.
  const stack: { end: number; kind: string }[] = [];
  for (const e of thread) {
    const cpu = (e.tdur ?? e.dur ?? 0) / 1000;
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
      if (e.ts > taskEnd) spent.total! += cpu;
      taskEnd = Math.max(taskEnd, e.ts + (e.dur ?? 0));
      continue;
    }
    const kind = kinds[e.name];
    if (!kind) continue;
    while (stack.length > 0 && stack[stack.length - 1]!.end < e.ts + (e.dur ?? 0)) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) spent[parent.kind] = (spent[parent.kind] ?? 0) - cpu;
    spent[kind] = (spent[kind] ?? 0) + cpu;
    stack.push({ end: e.ts + (e.dur ?? 0), kind });
  }
  const counted = Object.entries(spent).reduce((sum, [kind, ms]) => (kind === 'total' ? sum : sum + ms), 0);
  spent.other = spent.total! - counted;
  return spent;
}
