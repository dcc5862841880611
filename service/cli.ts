// npm run stats: the ad-statistics service, and the commands that register apps, change what
// their pings answer and add operators. Every failure is one line.
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { shownPath } from '../tools/lib/outputFolder.mjs';
import { appsToImport, changedSettings } from './apps';
import { OPERATOR_NAME, hashPassword, passwordProblem } from './auth';
import { ConfigError, serviceConfig, type ServiceConfig } from './config';
import { answerOf } from './protocol';
import { StatsService, serviceServer } from './server';
import { ConflictError } from './store/driver';
import { SCHEMA_VERSION } from './store/schema';
import { Store } from './store/store';
import { givenCredentials, selfSignedCredentials } from './tls';

export const USAGE = `Usage: npm run stats [-- options]         the service (HTTPS on STATS_PORT, default 8443)
  --plain-http        plain HTTP, for running behind a proxy that ends TLS
  --trust-proxy       take the client's address from the proxy's X-Forwarded-For (last entry)
npm run stats -- apps import <out/report.json | apps/<id> | apps>...   register apps by their build settings
npm run stats -- apps set <app key or id> [--enabled true|false|default]
                 [--interstitial-delay <ms>|default] [--splash-delay <min>-<max>|default]
npm run stats -- apps list
npm run stats -- operator add <name>      the dashboard's sign-in (asks for the password)
Settings: STATS_PORT, STATS_HOST (default 0.0.0.0), STATS_DB (SQLite file, default stats-data/stats.sqlite)
or STATS_DATABASE_URL (postgres://…), STATS_TLS_CERT and STATS_TLS_KEY (PEM files; else a self-signed
certificate is made), STATS_RATE_PER_ADDRESS (200) and STATS_RATE_PER_APP (2000) requests a second.`;

export interface Io {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly stdin: NodeJS.ReadStream;
}

const defaultIo: Io = { out: (l) => console.log(l), err: (l) => console.error(l), stdin: process.stdin };

class UsageError extends Error {}

function parsed<T extends Record<string, { type: 'string' | 'boolean' }>>(args: string[], options: T, positionals: number) {
  try {
    const r = parseArgs({ args, options, strict: true, allowPositionals: true });
    if (r.positionals.length > positionals) throw new Error(`unexpected ${JSON.stringify(r.positionals[positionals])}`);
    return r;
  } catch (e) {
    throw new UsageError(`${(e as Error).message.split('. ')[0]}; see npm run stats -- --help`);
  }
}

/** Runs the command; resolves to the exit code (the service's when it has been stopped). */
export async function main(argv: string[], cwd = process.cwd(), env: NodeJS.ProcessEnv = process.env, io: Io = defaultIo): Promise<number> {
  try {
    const [command, sub, ...rest] = argv;
    if (command === '--help' || command === '-h' || command === 'help') {
      io.out(USAGE);
      return 0;
    }
    if (command === undefined || command.startsWith('--')) return await serve(argv, serviceConfig(env, cwd), io);
    const config = serviceConfig(env, cwd);
    if (command === 'apps' && sub === 'import') return await importApps(rest, config, cwd, io);
    if (command === 'apps' && sub === 'set') return await setApp(rest, config, io);
    if (command === 'apps' && sub === 'list') return await listApps(rest, config, io);
    if (command === 'operator' && sub === 'add') return await addOperator(rest, config, io);
    throw new UsageError(`unknown command ${JSON.stringify([command, sub].filter(Boolean).join(' '))}; see npm run stats -- --help`);
  } catch (e) {
    io.err(`stats: ${(e as Error).message}`);
    return e instanceof UsageError || e instanceof ConfigError ? 2 : 1;
  }
}

const openStore = (config: ServiceConfig) => Store.open({ file: config.file, url: config.url });

async function withStore<T>(config: ServiceConfig, work: (store: Store) => Promise<T>): Promise<T> {
  const store = await openStore(config);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

async function importApps(args: string[], config: ServiceConfig, cwd: string, io: Io): Promise<number> {
  const { positionals } = parsed(args, {}, Infinity);
  if (positionals.length === 0) throw new UsageError('apps import needs out/report.json, an app folder or a folder of apps');
  const { apps, problems } = await appsToImport(positionals, cwd);
  for (const p of problems) io.err(`stats: ${p}`);
  let registered = 0;
  await withStore(config, async (store) => {
    for (const app of apps) {
      try {
        const how = await store.putApp(app);
        registered++;
        io.out(`stats: ${how} ${app.appId} ${JSON.stringify(app.name)} (${app.storeId}, key ${app.appKey}) from ${shownPath(app.dir)}`);
      } catch (e) {
        if (!(e instanceof ConflictError)) throw e;
        io.err(`stats: ${shownPath(app.dir)}: ${e.message}`);
      }
    }
  });
  const failed = problems.length + apps.length - registered;
  io.out(`stats: ${registered} app(s) registered${failed ? `, ${failed} not` : ''} in ${config.url ? 'the PostgreSQL database' : shownPath(config.file!)}`);
  return failed > 0 ? 1 : 0;
}

async function setApp(args: string[], config: ServiceConfig, io: Io): Promise<number> {
  const { values, positionals } = parsed(args, { enabled: { type: 'string' }, 'interstitial-delay': { type: 'string' }, 'splash-delay': { type: 'string' } }, 1);
  const which = positionals[0];
  if (!which) throw new UsageError('apps set needs an app key or id');
  if (values.enabled === undefined && values['interstitial-delay'] === undefined && values['splash-delay'] === undefined) {
    throw new UsageError('apps set needs --enabled, --interstitial-delay or --splash-delay');
  }
  return withStore(config, async (store) => {
    const app = await store.findApp(which);
    if (!app) throw new Error(`no app with the key or id ${JSON.stringify(which.slice(0, 60))}; see npm run stats -- apps list`);
    const next = changedSettings(app.settings, { enabled: values.enabled, interstitialDelay: values['interstitial-delay'], splashDelay: values['splash-delay'] }, app);
    if (typeof next === 'string') throw new UsageError(`${app.appId}: ${next}`);
    await store.setSettings(app.appKey, next);
    io.out(`stats: ${app.appId} now answers ${answerOf(next)}; a running service answers so within 5 s`);
    return 0;
  });
}

async function listApps(args: string[], config: ServiceConfig, io: Io): Promise<number> {
  parsed(args, {}, 0);
  return withStore(config, async (store) => {
    const apps = await store.apps();
    if (apps.length === 0) io.out('stats: no apps yet; npm run stats -- apps import out/report.json');
    for (const a of apps) io.out(`${a.appId}\t${a.appKey}\t${JSON.stringify(a.name)}\t${a.storeId}\tanswers ${answerOf(a.settings)}`);
    return 0;
  });
}

/** A password typed without echo, or the first line of standard input when it is not a terminal. */
async function readPassword(io: Io, prompt: string): Promise<string> {
  const stdin = io.stdin;
  if (!stdin.isTTY) {
    let text = '';
    stdin.setEncoding('utf8');
    for await (const chunk of stdin) {
      text += chunk;
      if (text.includes('\n') || text.length > 4096) break;
    }
    return text.split(/\r?\n/)[0] ?? '';
  }
  process.stderr.write(prompt);
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  stdin.resume();
  try {
    return await new Promise<string>((resolve, reject) => {
      let chars: string[] = [];
      const onData = (chunk: string) => {
        for (const ch of chunk) {
          if (ch === '\r' || ch === '\n') return finish(() => resolve(chars.join('')));
          if (ch === '\u0003' || ch === '\u0004') return finish(() => reject(new Error('no password given')));
          if (ch === '\u007f' || ch === '\b') chars = chars.slice(0, -1);
          else if (ch >= ' ') chars.push(ch);
        }
      };
      const finish = (then: () => void) => {
        stdin.off('data', onData);
        then();
      };
      stdin.on('data', onData);
    });
  } finally {
    stdin.setRawMode(false);
    stdin.pause();
    process.stderr.write('\n');
  }
}

async function addOperator(args: string[], config: ServiceConfig, io: Io): Promise<number> {
  const { positionals } = parsed(args, {}, 1);
  const name = positionals[0];
  if (!name) throw new UsageError('operator add needs a name');
  if (!OPERATOR_NAME.test(name)) throw new UsageError('an operator name is 1 to 64 letters, digits and . _ @ -, starting with a letter or digit');
  const password = await readPassword(io, `Password for ${name}: `);
  const problem = passwordProblem(password);
  if (problem) throw new Error(problem);
  if (io.stdin.isTTY && (await readPassword(io, 'Again: ')) !== password) throw new Error('the two passwords differ; nothing changed');
  const hash = await hashPassword(password);
  return withStore(config, async (store) => {
    const how = await store.putOperator(name, hash);
    io.out(`stats: ${how === 'added' ? 'added the operator' : 'new password for'} ${name}${how === 'updated' ? '; their sessions have ended' : ''}`);
    return 0;
  });
}

async function serve(args: string[], config: ServiceConfig, io: Io): Promise<number> {
  const { values } = parsed(args, { 'plain-http': { type: 'boolean' }, 'trust-proxy': { type: 'boolean' } }, 0);
  const plain = values['plain-http'] === true;
  const credentials = plain ? undefined : config.tls ? await givenCredentials(config.tls.cert, config.tls.key) : await selfSignedCredentials(config.dataDir);
  const store = await openStore(config);
  let service: StatsService;
  try {
    service = await StatsService.start(store, { print: io.out, perAddress: config.perAddress, perApp: config.perApp, trustProxy: values['trust-proxy'] === true });
  } catch (e) {
    await store.close();
    throw e;
  }
  const server = serviceServer(service, credentials);
  try {
    server.listen(config.port, config.host);
    await Promise.race([once(server, 'listening'), once(server, 'error').then(([e]) => Promise.reject(e))]);
  } catch (e) {
    await service.close();
    await store.close();
    const err = e as NodeJS.ErrnoException;
    throw new Error(err.code === 'EADDRINUSE' ? `port ${config.port} is in use; set STATS_PORT to another` : err.code === 'EACCES' ? `port ${config.port} needs more rights; set STATS_PORT to one above 1023` : err.message);
  }
  const port = (server.address() as AddressInfo).port;
  const scheme = credentials ? 'https' : 'http';
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  io.out(
    `stats: serving ${scheme}://${shownHost}:${port}/ on ${config.host} (${store.where}, schema ${SCHEMA_VERSION}; ${service.appRecords.length} app(s))` +
      (credentials ? `; ${credentials.note}` : '; plain HTTP: put a TLS proxy in front'),
  );
  await Promise.race([once(process, 'SIGINT'), once(process, 'SIGTERM')]);
  io.out('stats: stopping; writing what is held');
  server.close();
  server.closeIdleConnections();
  const force = setTimeout(() => server.closeAllConnections(), 5_000);
  force.unref();
  await service.close();
  await store.close();
  return 0;
}
