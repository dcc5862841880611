// npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--locale <tag>] [--max-size <px>] [--force | --update apps/<id> [--prune] [--from <folder>]]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FolderError } from './scan.js';
import { DEFAULT_MAX_SIZE, MAX_SIZE_RANGE, PictureError } from './pictures.js';
import { DEFINITION_FILE, newApp, NewAppError, shown, type NewAppOptions } from './newApp.js';
import { stopNow } from './workspace.js';
import { visibleLines } from '../lib/visible.mjs';

/**
 * Goes to standard output for --help, and to standard error below the reason when the arguments
 * are wrong.
 */
const USAGE =
  'Usage: npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--locale <tag>] [--max-size <px>] [--force | --update apps/<id> [--prune] [--from <folder>]]';

/**
 * Only 1 takes the singular, so 0 gives "0 pictures". Words that do not just add an s pass their
 * plural, as with "galleries".
 */
const counted = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/**
 * The shell convention of 128 plus the signal's number: SIGINT is 2, so 130; SIGTERM is 15, so
 * 143; SIGHUP is 1, so 129.
 */
const EXIT_ON: Partial<Record<NodeJS.Signals, number>> = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/** Ctrl-C or a kill: the working folder goes, and a move of app folders in progress ends first. */
function cleanUpOnSignals(): () => void {
  // Shared by the handlers of all three signals, so a second Ctrl-C, or a SIGTERM after it, does
  // not start another stop or cut the first one short.
  let stopping = false;
  const handlers = Object.entries(EXIT_ON).map(([signal, code]) => {
    const handler = () => {
      if (stopping) return;
      stopping = true;
      console.error('new-app: stopped; nothing was written');
      // A signal handler replaces Node's default of ending the process, so the exit must be
      // explicit. It waits for stopNow and happens even when that fails.
      void stopNow().finally(() => process.exit(code));
    };
    process.on(signal, handler);
    // Each entry gives back its own remover, because process.off needs the very same function that
    // was registered.
    return () => process.off(signal, handler);
  });
  return () => handlers.forEach((off) => off());
}

/** `lastPictureStarted`: see the option of that name. */
export async function main(argv: readonly string[], root: string, check: NewAppOptions['check'], lastPictureStarted?: () => void): Promise<number> {
  // The number returned is the exit code: 0 for success or help, 1 for a failure the user can act
  // on, 2 for wrong arguments. Other errors are thrown on to the caller.
  let parsed;
  try {
    // parseArgs is strict by default: an unknown option or a missing value throws, and the catch
    // turns that into a usage message.
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        id: { type: 'string' },
        name: { type: 'string' },
        locale: { type: 'string' },
        force: { type: 'boolean', default: false },
        update: { type: 'string' },
        prune: { type: 'boolean', default: false },
        from: { type: 'string' },
        'max-size': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  // Comes before the other checks, so --help works without a pictures folder.
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // Prints the reason and hands back 2, so each check can return its result directly.
  const wrong = (line: string) => {
    console.error(`${line}\n${USAGE}`);
    return 2;
  };
  // Also catches a path with spaces that was not quoted, since it arrives as several arguments.
  if (positionals.length !== 1) return wrong('Give exactly one pictures folder.');
  // Compared with undefined, not by truth, so an id or name given as an empty text still counts as
  // given.
  if (values.update !== undefined && (values.force || values.id !== undefined || values.name !== undefined)) {
    return wrong('--update keeps the app\'s id and name and never starts over: leave out --force, --id and --name.');
  }
  if (values.prune && values.update === undefined) return wrong('--prune goes with --update.');
  if (values.from !== undefined && values.update === undefined) return wrong('--from goes with --update.');
  const maxSize = values['max-size'] === undefined ? DEFAULT_MAX_SIZE : Number(values['max-size']);
  // Number turns a text like "big" into NaN, which isInteger refuses along with fractions such as
  // 1200.5; both ends of the range are allowed.
  if (!Number.isInteger(maxSize) || maxSize < MAX_SIZE_RANGE[0] || maxSize > MAX_SIZE_RANGE[1]) {
    return wrong(`--max-size is the longest side in pixels, a whole number from ${MAX_SIZE_RANGE[0]} to ${MAX_SIZE_RANGE[1]} (default ${DEFAULT_MAX_SIZE}).`);
  }
  // Starts only once the arguments are accepted; everything after it sits in the try, whose
  // finally takes the handlers off again.
  const stopWatching = cleanUpOnSignals();
  try {
    // Options that were not given are left out altogether instead of being passed as undefined.
    // Relative paths resolve against the current folder, but the apps folder lies under root.
    const result = await newApp({
      source: path.resolve(positionals[0]!),
      appsDir: path.join(root, 'apps'),
      ...(values.id !== undefined ? { id: values.id } : {}),
      ...(values.name !== undefined ? { name: values.name } : {}),
      ...(values.locale !== undefined ? { locale: values.locale } : {}),
      ...(values.update !== undefined ? { update: path.resolve(values.update), prune: values.prune } : {}),
      ...(values.from !== undefined ? { from: path.resolve(values.from) } : {}),
      force: values.force,
      maxSize,
      check,
      ...(lastPictureStarted ? { lastPictureStarted } : {}),
      log: (line) => console.log(visibleLines(line)),
    });
    for (const w of result.warnings) console.warn(visibleLines(w));
    const rel = shown(result.dir);
    const seconds = `${(result.ms / 1000).toFixed(1)} s`;
    if (values.update !== undefined) {
      // The counts marked with ! are optional in the result type; this branch relies on newApp
      // filling them in for an update.
      console.log(
        `Updated ${rel}/: ${counted(result.added!, 'new picture')} (${counted(result.newGalleries!, 'new gallery', 'new galleries')}), ` +
          `${result.changed} made again from changed sources; ${counted(result.processed, 'source file')} processed in ${seconds}. ` +
          `It has ${counted(result.galleries, 'gallery', 'galleries')}, ${counted(result.pictures, 'picture')}.`,
      );
      if (result.backup) {
        console.log(
          `Moved the ${counted(result.pruned ?? 0, 'file')} --prune took out, with ${DEFINITION_FILE} and sources.json as they were, to ${shown(result.backup)}/; ` +
            `to undo, copy its contents back over ${rel}/ (git ignores it; delete it when you no longer need it).`,
        );
      }
      return 0;
    }
    // Here the backup is the whole previous app folder, unlike in the update branch, where it
    // holds the pruned files and the two lists.
    if (result.backup) console.log(`Moved the old ${rel}/ to ${shown(result.backup)}/ (git ignores it; delete it when you no longer need it).`);
    console.log(
      `Wrote ${rel}/: ${counted(result.galleries, 'gallery', 'galleries')}, ${counted(result.pictures, 'picture')} in ${seconds}.\n` +
        `Next: fill in ${rel}/.env (and secrets in ${rel}/.env.local), then npm run build -- --app ${rel}\n` +
        `Before publishing: npm run check-app -- ${rel} --release names what the stores still need.`,
    );
    return 0;
  } catch (e) {
    // These three classes carry messages meant for the user, so the text alone is printed.
    // Anything else is unexpected and keeps its stack by being thrown on.
    if (e instanceof NewAppError || e instanceof FolderError || e instanceof PictureError) {
      console.error(visibleLines(e.message));
      return 1;
    }
    throw e;
  } finally {
    // Runs on every way out, including the returns above, so repeated calls of main in one process
    // do not pile up handlers.
    stopWatching();
  }
}
