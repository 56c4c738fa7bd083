// Makes one restaurant's app from its settings file: the web content, then the Android and iOS
// projects with the restaurant's configuration, icons and splash screens.
// Usage: npm run restaurant -- <name | folder> [--out <dir>] [--reuse-build]
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import {
  addPlatforms,
  generateIcons,
  writeAndroidSettings,
  writeIosSettings,
} from './native-projects';
import { outputFolder, repositoryRoot as root, restaurantFolder } from './folders';
import { readRestaurantSettings, SettingError } from './restaurant-settings';
import { writeWebApp, writeWebContent } from './web-content';

const builtDir = join(root, 'dist/app/browser');

/**
 * Parsing is strict by default, so an unknown option or an --out without a value throws here.
 */
const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { out: { type: 'string' }, 'reuse-build': { type: 'boolean' } },
});
// Exit code 2 marks wrong usage; a run that stops midway ends with 1.
if (positionals.length !== 1) {
  console.error('Usage: npm run restaurant -- <name | folder> [--out <dir>] [--reuse-build]');
  process.exit(2);
}

run(positionals[0]!, values.out, values['reuse-build'] ?? false).catch((error: unknown) => {
  // A SettingError's message already starts with the setting's name; other errors keep their class
  // name through String().
  console.error(`\nStopped: ${error instanceof SettingError ? error.message : String(error)}`);
  process.exit(1);
});

async function run(
  nameOrFolder: string,
  out: string | undefined,
  reuseBuild: boolean,
): Promise<void> {
  const dir = restaurantFolder(nameOrFolder);
  step(1, `Reading ${shown(dir)}/restaurant.json`);
  // Checks every setting before anything is built or written, so a wrong one leaves earlier output
  // untouched.
  const settings = readRestaurantSettings(dir, process.env);
  console.log(
    `      ${settings.appName} (${settings.appId}), restaurant ${settings.restaurantId} on ${settings.environment}, version ${settings.version}`,
  );
  // The name is the settings folder's last segment, not the argument: ./clients/cafe goes to
  // native/cafe unless --out is given.
  const outDir = outputFolder(settings.name, out);
  const webDir = join(outDir, 'www');
  const folders = { android: join(outDir, 'android'), ios: join(outDir, 'ios') };

  // Only index.html is looked for, not its age; without it the build runs despite the flag.
  if (reuseBuild && existsSync(join(builtDir, 'index.html'))) {
    step(2, 'Reusing the web build in dist/app/browser');
  } else {
    step(2, 'Building the web content');
    // Throws when the build exits with a code other than 0, so step 3 never starts after a failed
    // build.
    execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  step(3, `Writing the theme, pictures and web app manifest into ${shown(webDir)}`);
  writeWebContent(settings, builtDir, webDir);
  await writeWebApp(settings, webDir);

  step(4, 'Generating the Android and iOS projects with the Capacitor CLI');
  // Needs the finished web folder, which it copies into the projects. It deletes both project
  // folders first, so steps 5 and 6 must come after it or their changes would be lost.
  addPlatforms(settings, webDir, folders);

  step(5, 'Writing the configuration keys and the version into the manifest and Info.plist');
  writeAndroidSettings(settings, folders.android);
  writeIosSettings(settings, folders.ios);

  step(6, 'Generating app icons and splash screens');
  console.log(generateIcons(settings, folders));

  console.log(`\nDone: ${shown(outDir)}/{www,android,ios}.`);
  console.log('Building and signing the apps needs the Android SDK and Xcode (see the README).');
}

function step(number: number, text: string): void {
  console.log(`\n[${number}/6] ${text}...`);
}

/** Paths inside the repository relative to it, others in full. */
function shown(path: string): string {
  // With the root at /repo, /repo/native/cafe prints as native/cafe, while /tmp/cafe becomes
  // ../tmp/cafe and is therefore printed in full.
  const inside = relative(root, path);
  return inside.startsWith('..') ? path : inside;
}
