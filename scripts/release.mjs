// The release build of the web app, from the release settings: .env.release.local (kept out of
// git; see release.env.example) and the environment, which wins. It refuses to build while a
// setting is missing, is one of the ad network's test ids, or belongs to another ad account than
// its platform's app id. It then leaves the AdMob app ids where the native release builds read
// them: dist/release.json (copied into both projects by cap sync, checked by their release
// builds) and ios/release.local.xcconfig (the Release configuration's ADMOB_APP_ID).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SETTINGS_FILE = '.env.release.local';
const TEST_PUBLISHER = '3940256099942544';

/** What each platform needs: its app id and the units that must belong to the same account. */
export const RELEASE_SETTINGS = {
  android: { appId: 'ANDROID_ADMOB_APP_ID', units: ['VITE_ANDROID_BANNER_AD_UNIT', 'VITE_ANDROID_INTERSTITIAL_AD_UNIT'] },
  ios: { appId: 'IOS_ADMOB_APP_ID', units: ['VITE_IOS_BANNER_AD_UNIT', 'VITE_IOS_INTERSTITIAL_AD_UNIT'] },
};

/** KEY=value lines; # starts a comment line; values may be quoted. */
export function parseEnvFile(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trim().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;

/** Everything wrong with a set of release settings; empty when a release can be built from it. */
export function releaseProblems(settings) {
  const problems = [];
  for (const [platform, { appId, units }] of Object.entries(RELEASE_SETTINGS)) {
    const app = settings[appId] ?? '';
    const appMatch = APP_ID.exec(app);
    if (!app) problems.push(`${appId} is not set`);
    else if (!appMatch) problems.push(`${appId} "${app}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`);
    else if (appMatch[1] === TEST_PUBLISHER) problems.push(`${appId} is the ad network's test app id`);
    else if (/^0+$/.test(appMatch[1])) problems.push(`${appId} is still the example's placeholder`);
    for (const name of units) {
      const unit = settings[name] ?? '';
      const m = UNIT.exec(unit);
      if (!unit) problems.push(`${name} is not set`);
      else if (!m) problems.push(`${name} "${unit}" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)`);
      else if (m[1] === TEST_PUBLISHER) problems.push(`${name} is one of the ad network's test units`);
      else if (/^0+$/.test(m[1])) problems.push(`${name} is still the example's placeholder`);
      else if (appMatch && m[1] !== appMatch[1])
        problems.push(`${name} belongs to account ${m[1]}, the ${platform} app id to ${appMatch[1]}: no ad would be served`);
    }
  }
  return problems;
}

/** The marker a native release build checks: the app ids this web build was made for. */
export function releaseMarker(settings) {
  return { buildType: 'release', androidAdmobAppId: settings.ANDROID_ADMOB_APP_ID, iosAdmobAppId: settings.IOS_ADMOB_APP_ID };
}

export function loadReleaseSettings(root = ROOT, env = process.env) {
  const file = path.join(root, SETTINGS_FILE);
  const fromFile = fs.existsSync(file) ? parseEnvFile(fs.readFileSync(file, 'utf8')) : {};
  const fromEnv = Object.fromEntries(Object.entries(env).filter(([k]) => k in fromFile || /^(VITE_|ANDROID_ADMOB|IOS_ADMOB)/.test(k)));
  return { ...fromFile, ...fromEnv };
}

function main() {
  const settings = loadReleaseSettings();
  const problems = releaseProblems(settings);
  if (problems.length > 0) {
    console.error(`release settings (${SETTINGS_FILE} or the environment; see release.env.example):\n  ` + problems.join('\n  '));
    process.exit(1);
  }
  const env = { ...process.env, ...settings };
  execFileSync('npm', ['run', 'content'], { cwd: ROOT, stdio: 'inherit', env });
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'release'], { cwd: ROOT, stdio: 'inherit', env });
  fs.writeFileSync(path.join(ROOT, process.env.TALEWYN_OUT_DIR || 'dist', 'release.json'), JSON.stringify(releaseMarker(settings), null, 2) + '\n');
  fs.writeFileSync(
    path.join(ROOT, 'ios', 'release.local.xcconfig'),
    `// Written by npm run build:release from the release settings; not in git.\nADMOB_APP_ID = ${settings.IOS_ADMOB_APP_ID}\n`,
  );
  console.log('release build: dist/ with the release ad units, dist/release.json, ios/release.local.xcconfig');
}

if (import.meta.url === `file://${process.argv[1]}`) main();
