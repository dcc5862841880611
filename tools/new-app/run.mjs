// new-app from plain Node: its command loaded first, the app check loaded and made ready while
// the pictures are being made (it is needed only at the end).
import { loadTool } from '../app/run.mjs';

// The command's larger packages (its check loads later, through the runner's hook, off the critical path).
const COMMAND_PACKAGES = ['sharp', 'fontkit', '@sinclair/typebox', 'jsonc-parser', 'image-dimensions'];

/** Runs the new-app command with `argv` in the checkout `root`; returns the exit code. */
export async function runNewApp(argv, root) {
  const { main } = await loadTool('tools/new-app/cli.ts', { packages: COMMAND_PACKAGES });
  const checking = loadTool('tools/new-app/check.ts');
  // Awaited when the check is due; a failure to load shows there, not as an unhandled rejection.
  // Its schema is compiled while the pictures are made, off the closing check's time.
  checking.then((tool) => tool.prepareCheck()).catch(() => {});
  return main(argv, root, async (dir, written) => (await checking).check(dir, written));
}
