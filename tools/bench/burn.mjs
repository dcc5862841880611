#!/usr/bin/env node
// Keeps cores busy, to see how a tool holds up on a machine that is: node tools/bench/burn.mjs [threads] [seconds]
// (default: one thread per core, for an hour). Each thread spins until the time is up or the process is stopped.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const threads = Math.max(1, Math.min(1024, Number(process.argv[2]) || os.availableParallelism()));
const seconds = Math.max(1, Math.min(24 * 3600, Number(process.argv[3]) || 3600));
const spin = `const end = Date.now() + ${seconds * 1000}; let x = 0; while (Date.now() < end) for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;`;
for (let i = 0; i < threads; i++) new Worker(spin, { eval: true });
console.log(`burn: ${threads} threads spinning for at most ${seconds} s`);
