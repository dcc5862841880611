import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { MountQueue } from './mountQueue';

const queue = new MountQueue((work) => setTimeout(work, 0));

/**
 * How many of `steps` parts are drawn: none on the first drawing, then one more in each later
 * commit, each in a task of its own; for what a page does not show in its first frame (a closed
 * drawer). Lower ranks come first.
 */
export function useMountedLater(rank: number, steps = 1): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= steps) return;
    // Released once the next count is committed (this effect's clean-up) or on unmount.
    // A transition: the part's render yields to the browser every few milliseconds.
    return queue.enqueue(rank, () => startTransition(() => setCount(count + 1)));
  }, [rank, steps, count]);
  return count;
}

/**
 * Its children, drawn in a later commit of their own (see useMountedLater); the parent is not
 * drawn again for it, so what follows each drawing of the parent does not run once more.
 */
export function MountLater(props: { rank: number; children: ReactNode }): ReactNode {
  return useMountedLater(props.rank) > 0 ? props.children : null;
}
