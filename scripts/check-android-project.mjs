// .ci/run: generates the Android project (`expo prebuild`, no Android SDK needed) in a
// temporary copy of the working tree and checks it (scripts/androidProjectChecks.cjs):
// permissions against .ci/android-permissions.txt, the link scheme, the link domains (limited to
// the paths of the link types in src/constants/linkTypes.json) and the notification settings the
// config names, and the embedded fonts (at most 5 MB), whose size it prints beside the Hermes
// bundle's (from dist-android, when exported).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import checks from './androidProjectChecks.cjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const { getConfig } = require('@expo/config');
const { AndroidConfig } = require('expo/config-plugins');

/** The tracked and new files of the working tree (not what .gitignore leaves out). */
function projectFiles() {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  return listed.split('\0').filter((file) => file && fs.existsSync(path.join(root, file)));
}

/** Every file under the folder with its size. */
function filesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { file, bytes: fs.statSync(file).size };
    });
}

const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-android-project-'));
try {
  for (const file of projectFiles()) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  try {
    execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: copy,
        encoding: 'utf8',
        stdio: 'pipe',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
  } catch (error) {
    process.stdout.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw new Error('expo prebuild failed');
  }

  const main = path.join(copy, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const { exp: config } = getConfig(copy, { skipSDKVersionRequirement: true });
  const allowedPermissions = checks.parsePermissionList(
    fs.readFileSync(path.join(root, '.ci/android-permissions.txt'), 'utf8'),
  );
  const fonts = [
    ...filesUnder(path.join(main, 'assets/fonts')),
    ...filesUnder(path.join(main, 'res/font')),
  ].filter((font) => /\.(ttf|otf)$/i.test(font.file));
  const linkPaths = JSON.parse(fs.readFileSync(path.join(root, 'src/constants/linkTypes.json'), 'utf8')).map(
    (type) => `/${type}`,
  );
  const problems = checks.checkAndroidProject({ manifest, config, allowedPermissions, fonts, linkPaths });

  const fontBytes = fonts.reduce((sum, font) => sum + font.bytes, 0);
  const hermes = filesUnder(path.join(root, 'dist-android/_expo/static/js/android')).filter((bundle) =>
    bundle.file.endsWith('.hbc'),
  );
  const hermesText = hermes.length
    ? hermes.map((bundle) => checks.megabytes(bundle.bytes)).join(' + ')
    : 'not exported (npm run build:android)';
  console.log(
    `📱 Embedded fonts: ${checks.megabytes(fontBytes)} in ${fonts.length} files; Hermes bundle: ${hermesText}`,
  );
  console.log(`📱 Permissions asked for: ${checks.requestedPermissions(manifest).join(', ')}`);
  if (problems.length) {
    for (const problem of problems) console.error(`❌ Android project: ${problem}`);
    process.exitCode = 1;
  } else {
    console.log('✅ Android project: permissions on the list, links and fonts as configured');
  }
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
