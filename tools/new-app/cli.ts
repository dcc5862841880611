// npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--locale <tag>] [--force]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FolderError } from './scan.js';
import { PictureError } from './pictures.js';
import { newApp, NewAppError, type CheckOutcome } from './newApp.js';

const USAGE = 'Usage: npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--locale <tag>] [--force]';

export async function main(argv: readonly string[], root: string, check: (dir: string) => Promise<CheckOutcome>): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        id: { type: 'string' },
        name: { type: 'string' },
        locale: { type: 'string' },
        force: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  if (positionals.length !== 1) {
    console.error(`Give exactly one pictures folder.\n${USAGE}`);
    return 2;
  }
  try {
    const result = await newApp({
      source: path.resolve(positionals[0]!),
      appsDir: path.join(root, 'apps'),
      ...(values.id !== undefined ? { id: values.id } : {}),
      ...(values.name !== undefined ? { name: values.name } : {}),
      ...(values.locale !== undefined ? { locale: values.locale } : {}),
      force: values.force,
      check,
      log: (line) => console.log(line),
    });
    for (const w of result.warnings) console.warn(w);
    const rel = path.relative(root, result.dir);
    console.log(
      `Wrote ${rel}/: ${result.galleries} galleries, ${result.pictures} pictures in ${(result.ms / 1000).toFixed(1)} s.\n` +
        `Next: fill in ${rel}/.env (and secrets in ${rel}/.env.local), then npm run build -- --app ${rel}`,
    );
    return 0;
  } catch (e) {
    if (e instanceof NewAppError || e instanceof FolderError || e instanceof PictureError) {
      console.error(e.message);
      return 1;
    }
    throw e;
  }
}
