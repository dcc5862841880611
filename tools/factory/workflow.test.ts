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
const validate = (file: string) => spawnSync(VALIDATOR, [file], { encoding: 'utf8' });

interface Step {
  run?: string;
}
interface Workflow {
  jobs: Record<string, { needs?: string | string[]; strategy?: { matrix?: { shard?: number[] } }; steps: Step[] }>;
}
const apps = parse(readFileSync(path.join(WORKFLOWS, 'apps.yml'), 'utf8')) as Workflow;

// The validator and the dry runs start processes and hash the project: seconds on a busy machine.
describe('CI workflow', { timeout: 30_000 }, () => {
  it.each(readdirSync(WORKFLOWS).filter((f) => /\.ya?ml$/.test(f)))('%s passes the workflow validator', (file) => {
    const r = validate(path.join(WORKFLOWS, file));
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

  it('builds every shard after the tests, with --native, its shard taken from the matrix', () => {
    const job = apps.jobs.apps!;
    expect(job.needs).toBe('test');
    const runs = job.steps.map((s) => s.run ?? '').filter((r) => r.startsWith('npm run build-all') && !r.includes('--dry-run'));
    expect(runs).toEqual([expect.stringMatching(/^npm run build-all -- --shard "\$SHARD" --native\b/)]);
    expect(JSON.stringify(apps)).toContain('"SHARD":"${{ matrix.shard }}/${{ strategy.job-total }}"');
  });

  it('puts every app of apps/ into exactly one shard of the matrix (dry run)', async () => {
    const shards = apps.jobs.apps!.strategy!.matrix!.shard!;
    expect(shards).toEqual(shards.map((_, i) => i + 1));
    const all = readdirSync(path.join(ROOT, 'apps'), { withFileTypes: true })
      .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
      .map((e) => e.name)
      .sort();
    const seen: string[] = [];
    for (const k of shards) {
      const lines: string[] = [];
      const code = await main(['--dry-run', '--json', '--shard', `${k}/${shards.length}`, '--native', '--listing'], { root: ROOT, log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) });
      expect(code).toBe(0);
      const plan = JSON.parse(lines.join('\n'));
      expect(plan.total).toBe(all.length);
      const ids = plan.apps.map((a: { id: string }) => a.id);
      console.log(`shard ${k}/${shards.length}: ${ids.join(', ') || '(none)'}`);
      seen.push(...ids);
    }
    expect(seen.sort()).toEqual(all);
  });
});
