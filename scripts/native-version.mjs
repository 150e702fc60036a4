// The phone apps' version, from package.json's: the name the stores show, and the build number
// both stores require to grow with every upload (Android versionCode, iOS CFBundleVersion).
// Writes android/version.properties and ios/version.xcconfig, which the projects read; run by
// `npm run cap:sync` and by `npm version`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** major.minor.patch → name and build number (major × 10000 + minor × 100 + patch). */
export function nativeVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100 for the build number`);
  if (major < 1 && minor < 1 && patch < 1) throw new Error('version 0.0.0 has no build number');
  return { name: `${major}.${minor}.${patch}`, build: major * 10000 + minor * 100 + patch };
}

export function versionFiles(version) {
  const { name, build } = nativeVersion(version);
  const note = 'Written by scripts/native-version.mjs from the version in package.json; do not edit.';
  return {
    'android/version.properties': `# ${note}\nversionName=${name}\nversionCode=${build}\n`,
    'ios/version.xcconfig': `// ${note}\nMARKETING_VERSION = ${name}\nCURRENT_PROJECT_VERSION = ${build}\n`,
  };
}

function main() {
  const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  for (const [file, text] of Object.entries(versionFiles(version))) {
    const target = path.join(ROOT, file);
    if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) fs.writeFileSync(target, text);
  }
  console.log(`native version: ${nativeVersion(version).name} (${nativeVersion(version).build})`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
