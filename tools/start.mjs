// Builds the app and serves the production build on localhost.
import { run } from './lib/browser.mjs';

const status = run('npm', ['run', 'build', '--silent']);
if (status !== 0) process.exit(status);
process.exit(run('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', process.env.PORT ?? '4173']));
