// The steps of one app's build, each a command of its own with its own output folder under
// out/<id>/: the web build, the phone projects (--native) and the store listing (--listing).
import path from 'node:path';

const node = process.execPath;

/**
 * Each step: the folder it writes, the command that writes it, and how long it may take before it
 * is taken for hung. The phone projects and the listing are made from the web build.
 */
export const STEPS = {
  web: {
    folder: 'web',
    minutes: 15,
    command: ({ root, app, out }) => [node, [path.join(root, 'tools/build.mjs'), '--app', app, '--out', out, '--no-typecheck']],
  },
  phone: {
    folder: 'phone',
    minutes: 30,
    command: ({ root, app, out, web }) => [node, [path.join(root, 'tools/native.mjs'), 'sync', '--app', app, '--web', web, '--out', out]],
  },
  listing: {
    folder: 'listing',
    minutes: 15,
    command: ({ root, app, out, web }) => [node, [path.join(root, 'tools/factory/listing.mjs'), '--app', app, '--web', web, '--out', out]],
  },
};

/** The runtime's type check, once for the whole batch (the web builds then leave theirs out). */
export const typecheck = ({ root }) => [path.join(root, 'node_modules/.bin/tsc'), ['-p', path.join(root, 'tsconfig.json'), '--noEmit']];
