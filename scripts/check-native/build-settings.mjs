// Build settings the projects take from one place: the version from package.json, the AdMob app
// id per build type (test ids in debug, the release settings in release), nothing in the Xcode
// target that would override them.
import fs from 'node:fs';
import path from 'node:path';

import { versionFiles } from '../native-version.mjs';
import { read, ROOT } from './files.mjs';
import { appTarget, parsePbxproj, parseXmlPlist } from './plist.mjs';

const TEST_APP_IDS = { android: 'ca-app-pub-3940256099942544~3347511713', ios: 'ca-app-pub-3940256099942544~1458002511' };
// Set by the xcconfig files; a value in the target itself would win over them.
const FROM_XCCONFIG = ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION', 'ADMOB_APP_ID'];

function javaFiles(relative) {
  const dir = path.join(ROOT, relative);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => /\.(java|kt)$/.test(f))
    .map((f) => `${relative}/${f}`);
}

export async function checks() {
  const problems = [];
  const { version } = JSON.parse(read('package.json'));
  for (const [file, text] of Object.entries(versionFiles(version))) {
    if (!fs.existsSync(path.join(ROOT, file)) || read(file) !== text)
      problems.push(`${file} is not the version ${version} of package.json: run node scripts/native-version.mjs`);
  }
  const gradle = read('android/app/build.gradle');
  if (!/rootProject\.file\('version\.properties'\)/.test(gradle)) problems.push('android/app/build.gradle does not read version.properties');
  if (/versionCode\s+\d/.test(gradle) || /versionName\s+"/.test(gradle)) problems.push('android/app/build.gradle sets a version of its own');
  if (!gradle.includes(`'${TEST_APP_IDS.android}'`) || !/debug\s*\{\s*manifestPlaceholders = \[admobAppId: testAdmobAppId\]/.test(gradle))
    problems.push('the Android debug build does not use the test app id');
  if (!/release\s*\{\s*manifestPlaceholders = \[admobAppId: releaseAdmobAppId\]/.test(gradle))
    problems.push('the Android release build does not take the app id of the release web build');
  if (/ADMOB_APP_ID/.test(read('android/gradle.properties')))
    problems.push('android/gradle.properties holds an AdMob app id: it belongs to the release settings');

  // Tests on a device run against the installed package: they must name the app's own.
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  for (const dir of ['android/app/src/androidTest', 'android/app/src/test']) {
    for (const file of javaFiles(dir)) {
      const text = read(file);
      const pkg = /^package\s+([\w.]+);/m.exec(text)?.[1];
      if (pkg !== applicationId) problems.push(`${file} is in package ${pkg}, not ${applicationId}`);
      for (const [, name] of text.matchAll(/assertEquals\(\s*"([^"]+)"\s*,\s*\w+\.getPackageName\(\)/g)) {
        if (name !== applicationId) problems.push(`${file} expects the package ${name}, the app is ${applicationId}`);
      }
    }
  }

  const { configurations, objects } = appTarget(parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj')));
  for (const c of configurations) {
    for (const key of FROM_XCCONFIG) if (key in c.buildSettings) problems.push(`the App target's ${c.name} configuration sets ${key} itself`);
  }
  const base = (name) => objects[configurations.find((c) => c.name === name)?.baseConfigurationReference]?.path;
  if (base('Debug') !== '../debug.xcconfig') problems.push('the Debug configuration is not based on debug.xcconfig');
  if (base('Release') !== '../release.xcconfig') problems.push('the Release configuration is not based on release.xcconfig');
  const debug = read('ios/debug.xcconfig');
  const release = read('ios/release.xcconfig');
  if (!debug.includes(`ADMOB_APP_ID = ${TEST_APP_IDS.ios}`)) problems.push('debug.xcconfig does not set the test app id');
  if (/ADMOB_APP_ID\s*=/.test(release)) problems.push('release.xcconfig holds an app id: it comes from the release settings');
  for (const [name, text] of [
    ['debug', debug],
    ['release', release],
  ]) {
    if (!/^#include "version\.xcconfig"$/m.test(text)) problems.push(`${name}.xcconfig does not include version.xcconfig`);
  }
  // iPhone only: the layout is made for phone widths (README, "Releasing").
  for (const c of configurations)
    if (c.buildSettings.TARGETED_DEVICE_FAMILY !== '1')
      problems.push(`the ${c.name} configuration targets devices ${c.buildSettings.TARGETED_DEVICE_FAMILY}, not the iPhone only`);
  const info = parseXmlPlist(read('ios/App/App/Info.plist'));
  if (Object.keys(info).some((k) => k.endsWith('~ipad'))) problems.push('Info.plist has iPad settings, but the app is for the iPhone only');
  if (info.ITSAppUsesNonExemptEncryption !== false) problems.push('Info.plist must declare ITSAppUsesNonExemptEncryption false (README, "Releasing")');
  if (info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' || info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)')
    problems.push('Info.plist does not take its version from the build settings');
  if (info.GADApplicationIdentifier !== '$(ADMOB_APP_ID)') problems.push('Info.plist does not take the AdMob app id from the build settings');
  if (!(info.SKAdNetworkItems ?? []).some((i) => i.SKAdNetworkIdentifier === 'cstr6suwn9.skadnetwork'))
    problems.push("Info.plist lacks the ad network's own SKAdNetwork id");
  if ('NSUserTrackingUsageDescription' in info) problems.push('Info.plist has a tracking text, but the app asks for no tracking');
  return problems;
}
