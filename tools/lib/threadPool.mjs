// Image work runs on libuv's thread pool, which Node sizes once, before a script's first line
// runs (loading the script uses it), at 4 threads by default. A tool that wants every core
// starts itself again with the pool sized; the first process only passes signals on and waits.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Returns in the process that has the pool at `size` (or at the size the operator set); never returns in the other. */
export async function withThreadPool(size = availableParallelism()) {
  if (process.env.UV_THREADPOOL_SIZE) return;
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, size)) },
  });
  // Ctrl-C reaches both processes; a kill of this one alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((resolve) => {
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal === 'SIGINT' ? 130 : signal === 'SIGTERM' ? 143 : 1)));
    child.on('error', () => resolve(1));
  });
  process.exit(code);
}
