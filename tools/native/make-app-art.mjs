// Draws an app's launcher icon and splash sources (icon.png, splash.png in the app folder) where it
// has none of its own, from its colours and display name; existing ones are kept unless --force.
//
//   node tools/native/make-app-art.mjs [--app apps/demo] [--force] [--primary #63500b] [--background #d2d599] [--name "…"]
import { parseArgs } from 'node:util';
import { appLooks, drawAppArt } from './app-art.mjs';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: process.env.APP_DIR ?? 'apps/demo' },
    force: { type: 'boolean', default: false },
    primary: { type: 'string' },
    background: { type: 'string' },
    name: { type: 'string' },
  },
});

try {
  const looks = await appLooks(values.app);
  const given = Object.fromEntries(['primary', 'background', 'name'].filter((k) => values[k] !== undefined).map((k) => [k, values[k]]));
  const drawn = await drawAppArt(values.app, { ...looks, ...given, force: values.force });
  for (const file of drawn) console.log(`${file}: drawn`);
  if (drawn.length < 2) console.log(`${values.app}: kept its own icon or splash (--force to redraw)`);
} catch (e) {
  console.error(`make-app-art: ${e.message}`);
  process.exit(1);
}
