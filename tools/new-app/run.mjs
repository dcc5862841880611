// new-app from plain Node: its command loaded first, the app check loaded while the pictures
// are being made (it is needed only at the end).
import { loadTool } from '../app/run.mjs';

/** Runs the new-app command with `argv` in the checkout `root`; returns the exit code. */
export async function runNewApp(argv, root) {
  const { main } = await loadTool('tools/new-app/cli.ts');
  const checking = loadTool('tools/new-app/check.ts');
  // Awaited when the check is due; a failure to load shows there, not as an unhandled rejection.
  checking.catch(() => {});
  return main(argv, root, async (dir) => (await checking).check(dir));
}
