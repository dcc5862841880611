/*
 * The queue is driven by hand here: the test supplies the scheduler, so each task waits in an
 * array until it is run. The tests follow a part from queueing to start to release, and check that
 * nothing starts before the part ahead of it is released. Releases play both of their roles, as a
 * commit and as an unmount.
 */
import { describe, expect, it } from 'vitest';
import { MountQueue } from './mountQueue';

/** A queue whose tasks run only when the test says so. */
function manual() {
  const tasks: (() => void)[] = [];
  const queue = new MountQueue((work) => tasks.push(work));
  // Also runs tasks that are added while it drains.
  const runTasks = () => {
    while (tasks.length) tasks.shift()!();
  };
  return { queue, tasks, runTasks };
}

describe('MountQueue', () => {
  it('starts one part per task, by rank and then in the order queued, each after the last is released', () => {
    const { queue, tasks, runTasks } = manual();
    const started: string[] = [];
    const release: Record<string, () => void> = {};
    for (const [name, rank] of [['b', 1], ['a', 0], ['c', 1]] as const) release[name] = queue.enqueue(rank, () => started.push(name));
    expect(started).toEqual([]); // not in the task that queued them
    runTasks();
    expect(started).toEqual(['a']);
    runTasks();
    expect(started).toEqual(['a']); // waits for a's commit
    release.a!();
    // A second release that counted would schedule another task, and c would start before b was
    // released.
    release.a!(); // twice is once
    expect(tasks).toHaveLength(1);
    runTasks();
    expect(started).toEqual(['a', 'b']);
    release.b!();
    runTasks();
    release.c!();
    runTasks();
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('drops a part that goes away before its turn, and goes on when a started one goes away', () => {
    const { queue, runTasks } = manual();
    const started: string[] = [];
    const releaseA = queue.enqueue(0, () => started.push('a'));
    const releaseB = queue.enqueue(0, () => started.push('b'));
    queue.enqueue(0, () => started.push('c'));
    runTasks();
    // b is still waiting, so this only removes it and schedules nothing; releasing a, which has
    // started, is what schedules c.
    releaseB(); // unmounted while waiting
    releaseA(); // unmounted after its start, before its commit
    runTasks();
    expect(started).toEqual(['a', 'c']);
  });

  it('starts again once idle', () => {
    const { queue, runTasks } = manual();
    const started: number[] = [];
    const release = queue.enqueue(0, () => started.push(1));
    runTasks();
    release();
    // This task finds the queue empty and marks it idle, which lets the next `enqueue` schedule a
    // task again.
    runTasks();
    queue.enqueue(0, () => started.push(2));
    runTasks();
    expect(started).toEqual([1, 2]);
  });
});
