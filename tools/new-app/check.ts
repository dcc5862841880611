// new-app's use of the app check: the same check every build runs, one line per problem.
import { checkApp, type Problem } from '../app/check.js';
import type { CheckOutcome } from './newApp.js';

const line = (p: Problem) => `${p.line}:${p.column}: ${p.path ? `${p.path}: ` : ''}${p.message}`;

export async function check(dir: string): Promise<CheckOutcome> {
  const result = await checkApp(dir);
  return { errors: result.errors.map(line), warnings: result.warnings.map(line) };
}
