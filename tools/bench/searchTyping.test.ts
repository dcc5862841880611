/*
 * Feeds hand-built trace events and gallery definitions straight to the pure functions of the
 * search bench, so no browser is started. The helpers take milliseconds and write the microseconds
 * a trace holds; readTrace turns them back, and typingFigures then keeps what starts inside the
 * window.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { readTrace, searchTarget, typingFigures } from './searchTyping.mjs';

/**
 * One id serves as both pid and tid, since readTrace matches a thread's events on the pair.
 */
const thread = (pid: number, name: string) => ({ ph: 'M', name: 'thread_name', pid, tid: pid, args: { name } });
const task = (pid: number, ms: number, durMs: number) => ({ ph: 'X', name: 'RunTask', pid, tid: pid, ts: ms * 1000, dur: durMs * 1000 });
/**
 * The renderer with the most of these calls is taken as the page's: here 2, with two against none.
 */
const script = (pid: number, ms: number) => ({ ph: 'X', name: 'FunctionCall', pid, tid: pid, ts: ms * 1000, dur: 1000 });
/**
 * Without `forcedBy` there is no stack, so the pass doesn't count as forced.
 */
const layout = (pid: number, ms: number, forcedBy?: string) => ({
  ph: 'X', name: 'Layout', pid, tid: pid, ts: ms * 1000, dur: 1000,
  args: { beginData: forcedBy ? { stackTrace: [{ functionName: forcedBy }] } : {} },
});

describe('the search typing trace', () => {
  it("reads the page's renderer only, inside the typing window: long tasks and layouts forced by script", () => {
    const events = [
      // Another renderer (a blank page) with a long task of its own.
      thread(1, 'CrRendererMain'), task(1, 150, 300),
      thread(2, 'CrRendererMain'), script(2, 100), script(2, 120),
      task(2, 50, 200), // before typing began
      task(2, 110, 49), task(2, 130, 51), task(2, 170, 80),
      layout(2, 112, 'measure'), layout(2, 131), layout(2, 172, 'measure'), layout(2, 40, 'early'),
      // A keystroke's input event, with the layout its handler left to do inside it.
      { ph: 'X', name: 'EventDispatch', pid: 2, tid: 2, ts: 130_000, dur: 5000, args: { data: { type: 'input' } } },
      task(2, 400, 500), // after the results came to rest
    ];
    const figures = typingFigures(readTrace(events), { start: 100, end: 300 });
    // The tasks of 51 and 80 ms exceed the limit of 50; the 200 ms one starts at 50, before the
    // window, though it runs into it. The layout at 131 lies within the input event's 130 to 135,
    // giving 1 ms.
    expect(figures).toEqual({ over: 2, longest: 80, forced: 2, forcedBy: ['Layout in measure'], keystrokeLayout: 1 });
  });

  it('types a title from the middle of the largest gallery, two words at most', () => {
    const gallery = (route: string, titles: string[]) => ({ kind: 'photoGallery', route, pictures: titles.map((title) => ({ title })) });
    const target = searchTarget({ routes: [gallery('/a', ['One']), gallery('/b', ['Aa', 'Bb', 'Quiet Evening Sky', 'Cc', 'Dd']), { kind: 'about', route: '/about' }] });
    // Five pictures give index 2.
    expect(target).toEqual({ route: '/b', query: 'Quiet Evening' });
    expect(searchTarget({ routes: [] })).toBeUndefined();
  });
});
