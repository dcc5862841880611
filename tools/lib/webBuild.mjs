// Which app a web build was made for: its capacitor.config.json names the app id. A batch that hands
// one app's build to another app's phone projects or listing would ship the wrong pictures.
import { lstatSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Why `webDir` is not a web build of the app `appId`, or undefined when it is. */
export function webBuildProblem(webDir, appId) {
  const file = join(webDir, 'capacitor.config.json');
  let config;
  try {
    const info = lstatSync(file);
    if (!info.isFile() || info.size > 64 * 1024) return `${file} is not a small file`;
    config = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return `it has no readable capacitor.config.json (not made by npm run build)`;
  }
  if (config?.appId !== appId) return `it was built for ${typeof config?.appId === 'string' ? config.appId : 'no app id'}, not for ${appId}`;
  return undefined;
}
