// Names of the files a picture leaves the app as. Plain functions: the browser tests use them too.

const LONGEST_NAME = 100;

/**
 * The name a shared file is written under: the configured name's last path part, in letters,
 * digits, "-", "_" and ".", starting with a letter or digit, at most 100 characters with its
 * extension kept. A name with nothing left becomes "picture".
 */
export function safeFileName(fileName: string): string {
  const base = String(fileName).split(/[/\\]/).pop() ?? '';
  let name = base
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._-]+/, '');
  if (name.length > LONGEST_NAME) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, LONGEST_NAME - ext.length) + ext;
  }
  return /^[._-]*$/.test(name) ? 'picture' : name;
}

/**
 * The name a picture leaves the app under: its title in words joined by "-", with the extension
 * of its configured file name, under the rules above ("Quiet Sky" + "3.webp" -> "Quiet-Sky.webp").
 * A title with no letters or digits left keeps the configured name.
 */
export function titledFileName(picture: { readonly title: string; readonly fileName: string }): string {
  const stem = String(picture.title)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (!stem) return safeFileName(picture.fileName);
  const ext = /\.[A-Za-z0-9]{1,9}$/.exec(safeFileName(picture.fileName))?.[0] ?? '';
  return safeFileName(stem + ext);
}

