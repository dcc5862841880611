// Reading the licence notices that the build writes next to the page.
import { readAtMost } from '../core/readAtMost.js';

/** File name in the build output (written by tools/build/licences.ts). */
export const LICENCES_FILE = 'licences.txt';

/** Far above the real file (about 50 KB); a bigger answer is not ours. */
export const MAX_NOTICES_BYTES = 1024 * 1024;

export const NOTICES_UNAVAILABLE = 'The licence notices could not be read.';

type Fetch = (url: string) => Promise<Response>;

/** The notices as plain text; fails with NOTICES_UNAVAILABLE and a reason. */
export async function loadNotices(url: string, fetchImpl: Fetch = (u) => fetch(u), maxBytes = MAX_NOTICES_BYTES): Promise<string> {
  const fail = (reason: string) => new Error(`${NOTICES_UNAVAILABLE} ${reason}`);
  let response: Response;
  try {
    response = await fetchImpl(url);
  } catch {
    throw fail('The file did not load.');
  }
  if (!response.ok) throw fail(`The server answered ${response.status}.`);
  // A server that does not have the file may answer with the app's page instead (the dev server does).
  const type = response.headers.get('content-type') ?? '';
  if (!/^text\/plain\b/i.test(type)) throw fail('This build has no notices file.');
  const bytes = await readAtMost(response, maxBytes, () => fail('The file is too large.'));
  return new TextDecoder().decode(bytes);
}

/** Line between two packages in the notices file. */
export const NOTICES_RULE = '='.repeat(72);

export interface NoticeEntry {
  /** Package name and version. */
  readonly heading: string;
  /** "Licence: …" */
  readonly licence: string;
  readonly paragraphs: readonly string[];
}

/** Hard-wrapped paragraphs joined into lines that the screen wraps itself. */
function paragraphs(text: string): string[] {
  return text
    .split(/\n[ \t]*\n/)
    .map((p) => p.split('\n').map((line) => line.trim()).filter(Boolean).join(' '))
    .filter(Boolean);
}

/** The notices file split into its introduction and one entry per package. */
export function parseNotices(text: string): { intro: string[]; entries: NoticeEntry[] } {
  const [head = '', ...blocks] = text.replace(/\r\n?/g, '\n').split(`\n${NOTICES_RULE}\n`);
  const entries = blocks.map((block) => {
    const [heading = '', licence = '', ...rest] = block.split('\n');
    return { heading: heading.trim(), licence: licence.trim(), paragraphs: paragraphs(rest.join('\n')) };
  });
  return { intro: paragraphs(head), entries };
}
