// Leaves the start of the app's code to the script that draws the home screen's frame: the page
// preloads the code (fetched and compiled meanwhile), and that script runs it once the frame has
// been painted, so that the framework's boot does not hold the first paint back.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Marks the preloaded app code that `src/first-requests-starter.ts` starts. */
export const APP_SCRIPT_ATTRIBUTE = 'data-app-script';

const appScript = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;

export async function deferAppScript(dir) {
  const file = path.join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (!appScript.test(html)) throw new Error(`${file} has no main-*.js module script to defer`);
  await writeFile(
    file,
    html.replace(appScript, `<link rel="modulepreload" href="$1" ${APP_SCRIPT_ATTRIBUTE}>`),
  );
}
