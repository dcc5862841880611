/*
 * Checks the CI workflow files without running them. Each file goes through the validator program,
 * while apps.yml is also read as text and as parsed YAML to check its secrets, pinned actions, job
 * order and shard matrix. The secret and pinning rules are then tried on copies of apps.yml with
 * one thing spoilt, which shows that they can fail. Last, the factory's own command is dry-run
 * once per shard, and the shards together must cover the apps folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
// @ts-expect-error plain ES module without types
import { ROOT } from '../app/run.mjs';
// @ts-expect-error plain ES module without types
import { main } from './cli.mjs';

// The CI workflow cannot run here: it is checked by the validator, and its shard split by a dry run.
const WORKFLOWS = path.join(ROOT, '.github/workflows');
const VALIDATOR = path.join(ROOT, 'node_modules/.bin/action-validator');
/**
 * A non-zero exit does not throw here; the caller compares status and output. A validator that
 * cannot start gives status null, which is also "not 0", so the refusal test looks for the
 * mistyped key in the output as well.
 */
const validate = (file: string) => spawnSync(VALIDATOR, [file], { encoding: 'utf8' });

/**
 * These interfaces name just the keys the tests read; the parsed YAML is cast to them, not checked
 * against them.
 */
interface Step {
  run?: string;
  uses?: string;
  with?: Record<string, unknown>;
}
interface Job {
  if?: string;
  environment?: string;
  needs?: string | string[];
  strategy?: { matrix?: { shard?: number[] } };
  steps: Step[];
}
interface Workflow {
  on: Record<string, unknown>;
  env?: Record<string, string>;
  jobs: Record<string, Job>;
}
/**
 * The text is kept beside the parsed form because parsing drops the version comments after the
 * action hashes, and the spoilt copies are made by replacing text.
 */
const appsText = readFileSync(path.join(WORKFLOWS, 'apps.yml'), 'utf8');
const apps = parse(appsText) as Workflow;

// A job may see a secret only when it runs for what was merged: a push to the default branch (or a
// run started by hand there), in a protected environment, never for a pull request.
const MERGED_ONLY = "github.event_name != 'pull_request' && github.ref == format('refs/heads/{0}', github.event.repository.default_branch)";
/**
 * The \b inside the lookahead exempts GITHUB_TOKEN alone: a longer name such as GITHUB_TOKEN_X
 * still counts as a secret.
 */
const SECRET = /\bsecrets\.(?!GITHUB_TOKEN\b)\w+/;

/** What lets pull-request code near a secret, and actions not pinned by a release's commit. */
function workflowProblems(text: string): string[] {
  const workflow = parse(text) as Workflow;
  const problems: string[] = [];
  // `in` needs the mapping form of `on`; a plain string such as `on: push` would throw here.
  if ('pull_request_target' in workflow.on) problems.push('pull_request_target runs with secrets on pull-request code');
  if (SECRET.test(JSON.stringify(workflow.env ?? {}))) problems.push('a secret in the workflow\'s env reaches every job');
  for (const [name, job] of Object.entries(workflow.jobs)) {
    // The whole job is searched as JSON, so a secret in a step's run, with or env is found alike.
    // Jobs without one skip the three checks below.
    if (!SECRET.test(JSON.stringify(job))) continue;
    // The condition is compared as text: more may stand around it, but the same rule worded
    // differently is reported.
    if (!job.if?.includes(MERGED_ONLY)) problems.push(`job ${name} sees a secret on any event, pull requests too`);
    if (!job.environment) problems.push(`job ${name} sees a secret outside a protected environment`);
    if (job.steps.some((s) => s.uses?.startsWith('actions/checkout'))) problems.push(`job ${name} sees a secret beside the repository's code`);
  }
  for (const [i, line] of text.split('\n').entries()) {
    const m = /^\s*(?:-\s+)?uses:\s*(\S+?)@(\S+)(.*)$/.exec(line);
    // "actions/checkout@" with 40 hex digits and " # v5.0.0" passes; "actions/checkout@v5" fails
    // on the hash. A local action without "@" does not match the pattern above and is left alone.
    if (m && !(/^[0-9a-f]{40}$/.test(m[2]!) && /^\s+# v\d+\.\d+\.\d+$/.test(m[3]!))) {
      problems.push(`line ${i + 1}: ${m[1]} is not pinned by a full commit hash with its version in a comment`);
    }
  }
  return problems;
}

// The validator and the dry runs start processes and hash the project: seconds on a busy machine.
describe('CI workflow', { timeout: 30_000 }, () => {
  it.each(readdirSync(WORKFLOWS).filter((f) => /\.ya?ml$/.test(f)))('%s passes the workflow validator', (file) => {
    const r = validate(path.join(WORKFLOWS, file));
    // Any output fails the test, even when the exit status is 0.
    expect(r.stdout + r.stderr).toBe('');
    expect(r.status).toBe(0);
  });

  it('the validator refuses a workflow with a mistyped key', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'workflow-'));
    try {
      const file = path.join(dir, 'bad.yml');
      writeFileSync(file, 'on: push\njobs:\n  a:\n    runs-on: ubuntu-24.04\n    steps:\n      - uses: actions/checkout@v4\n        wiht: { x: 1 }\n');
      const r = validate(file);
      expect(r.status).not.toBe(0);
      expect(r.stdout + r.stderr).toMatch(/wiht/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps signing secrets away from pull requests and pins every action by its release commit', () => {
    expect(workflowProblems(appsText)).toEqual([]);
    // The check itself: the ways this file could go wrong.
    const leaky = appsText.replace('jobs:\n', 'jobs:\n  peek:\n    runs-on: ubuntu-24.04\n    steps:\n      - run: echo "${{ secrets.ANDROID_KEY_PASSWORD }}"\n');
    // The added job has no condition and no environment but checks nothing out, hence two problems
    // and not three. Had the replacement matched nothing, the list would be empty and this would
    // fail.
    expect(workflowProblems(leaky)).toEqual(['job peek sees a secret on any event, pull requests too', 'job peek sees a secret outside a protected environment']);
    // Replaces the first match only, so one problem is expected. The pattern names v5.0.0 and must
    // follow when the workflow moves to another checkout release.
    const tagged = appsText.replace(/actions\/checkout@[0-9a-f]{40} # v5\.0\.0/, 'actions/checkout@v5');
    expect(workflowProblems(tagged)).toEqual([expect.stringMatching(/^line \d+: actions\/checkout is not pinned/)]);
    const onTarget = appsText.replace('  pull_request:\n', '  pull_request_target:\n');
    expect(workflowProblems(onTarget)).toEqual(['pull_request_target runs with secrets on pull-request code']);
  });

  it('tests and builds on Node 22, and signs on the shards it builds', () => {
    for (const name of ['test', 'apps']) {
      expect(apps.jobs[name]!.steps.find((s) => s.uses?.startsWith('actions/setup-node@'))?.with?.['node-version']).toBe(22);
    }
    expect(apps.jobs.sign!.strategy!.matrix!.shard).toEqual(apps.jobs.apps!.strategy!.matrix!.shard);
    expect(apps.jobs.sign!.needs).toBe('apps');
  });

  it('builds every shard after the tests, with --native, its shard taken from the matrix', () => {
    const job = apps.jobs.apps!;
    expect(job.needs).toBe('test');
    const runs = job.steps.map((s) => s.run ?? '').filter((r) => r.startsWith('npm run build-all') && !r.includes('--dry-run'));
    expect(runs).toEqual([expect.stringMatching(/^npm run build-all -- --shard "\$SHARD" --native\b/)]);
    expect(JSON.stringify(apps)).toContain('"SHARD":"${{ matrix.shard }}/${{ strategy.job-total }}"');
  });

  it('puts every app of apps/ into exactly one shard of the matrix (dry run)', async () => {
    const shards = apps.jobs.apps!.strategy!.matrix!.shard!;
    // The numbers must run 1, 2, 3… because the workflow divides by the job count: shards 1, 2 and
    // 4 would ask for "4/3".
    expect(shards).toEqual(shards.map((_, i) => i + 1));
    const all = readdirSync(path.join(ROOT, 'apps'), { withFileTypes: true })
      .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
      .map((e) => e.name)
      .sort();
    const seen: string[] = [];
    for (const k of shards) {
      const lines: string[] = [];
      // Errors land in the same list as the plan, so a stray line breaks the JSON parsing below
      // instead of passing unseen.
      const code = await main(['--dry-run', '--json', '--shard', `${k}/${shards.length}`, '--native', '--listing'], { root: ROOT, log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) });
      expect(code).toBe(0);
      const plan = JSON.parse(lines.join('\n'));
      // The total counts the apps before the split, so it is the same for every shard.
      expect(plan.total).toBe(all.length);
      const ids = plan.apps.map((a: { id: string }) => a.id);
      console.log(`shard ${k}/${shards.length}: ${ids.join(', ') || '(none)'}`);
      seen.push(...ids);
    }
    // Duplicates are kept in the list, so an app in two shards fails here just as one in none
    // does.
    expect(seen.sort()).toEqual(all);
  });
});
