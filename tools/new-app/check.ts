// new-app's use of the app check: the same check every build runs, each problem with its place.
import { checkApp, type Problem } from '../app/check.js';

export { prepareCheck } from '../app/check.js';
import type { CheckOutcome, Finding } from './newApp.js';
import type { KnownPicture } from './pictures.js';

const finding = (p: Problem): Finding => ({ path: p.path, line: p.line, column: p.column, message: p.message });

export async function check(dir: string, written?: ReadonlyMap<string, KnownPicture>, sameFilesAs?: string): Promise<CheckOutcome> {
  const result = await checkApp(dir, { ...(written ? { written } : {}), ...(sameFilesAs ? { sameFilesAs } : {}) });
  return { errors: result.errors.map(finding), warnings: result.warnings.map(finding) };
}
