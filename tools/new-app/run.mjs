// new-app from plain Node: its command loaded first, the app check loaded and made ready while
// the last pictures are being made (it is needed only at the end; loaded earlier, it would hold
// up this thread while every core still has pictures to make).
import { loadTool } from '../app/run.mjs';

/** Runs the new-app command with `argv` in the checkout `root`; returns the exit code. */
export async function runNewApp(argv, root) {
  const { main } = await loadTool('tools/new-app/cli.ts');
  let checking;
  const checkTool = () => {
    // Its schema is compiled off the closing check's time; a failure to load shows when the check is due.
    checking ??= loadTool('tools/new-app/check.ts').then(async (tool) => (await tool.prepareCheck(), tool));
    return checking;
  };
  const ready = () => void checkTool().catch(() => {});
  return main(argv, root, async (dir, written, sameFilesAs) => (await checkTool()).check(dir, written, sameFilesAs), ready);
}
