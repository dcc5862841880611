// Loaded into the statistics service by the bench (node --expose-gc --require): on SIGUSR2 it
// collects garbage and prints the memory in use, so that readings compare live data, not how far
// the heap happened to have grown since its last collection.
const { isMainThread } = require('node:worker_threads');

if (isMainThread) {
  process.on('SIGUSR2', () => {
    globalThis.gc?.();
    const m = process.memoryUsage();
    process.stderr.write(`memory rss ${m.rss} heap ${m.heapUsed}\n`);
  });
}
