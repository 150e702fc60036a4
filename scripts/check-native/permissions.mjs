// Permissions: the app asks for nothing it does not use, on either platform, and every iOS
// permission text has its Spanish version.
import fs from 'node:fs';
import path from 'node:path';

import { read, ROOT } from './files.mjs';
import { appTarget, filePaths, parsePbxproj, parseXmlPlist } from './plist.mjs';

// Each permission the app may hold, and what uses it.
const ANDROID_ALLOWED = {
  'android.permission.INTERNET': 'advertisements',
  // Added by the advertisement plugin's own manifest.
  'android.permission.ACCESS_NETWORK_STATE': 'advertisements (the ads plugin)',
};
const IOS_ALLOWED = {
  NSCameraUsageDescription: 'the camera plugin, for a story picture',
  NSPhotoLibraryUsageDescription: 'the camera plugin, for a story picture',
  // The camera plugin links the photo-library writing API, and the upload is refused without its text.
  NSPhotoLibraryAddUsageDescription: 'required by the camera plugin',
};

const permissionsIn = (manifest) => [...manifest.matchAll(/<uses-permission(?:-sdk-\d+)?\s[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);

/** The manifests merged into the app: its own and those of the plugins Capacitor links. */
function androidManifests() {
  const out = [['android/app/src/main/AndroidManifest.xml', read('android/app/src/main/AndroidManifest.xml')]];
  const settings = read('android/capacitor.settings.gradle');
  for (const [, dir] of settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(path.join(ROOT, file))) out.push([file, read(file)]);
  }
  return out;
}

/** The keys of a .strings file. */
function stringsKeys(text) {
  return new Set([...text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/^\s*"([^"]+)"\s*=\s*"(?:[^"\\]|\\.)+"\s*;/gm)].map((m) => m[1]));
}

export async function checks() {
  const problems = [];
  for (const [file, manifest] of androidManifests()) {
    for (const p of permissionsIn(manifest)) {
      if (!ANDROID_ALLOWED[p]) problems.push(`${file} asks for ${p}, which nothing in the app uses`);
    }
  }
  if (/android\.hardware\.camera"[^>]*required="true"/.test(read('android/app/src/main/AndroidManifest.xml')))
    problems.push('the camera must not be a required feature');

  const info = parseXmlPlist(read('ios/App/App/Info.plist'));
  const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  for (const key of usage) {
    if (!IOS_ALLOWED[key]) problems.push(`Info.plist has ${key}, which nothing in the app uses`);
    if (!info[key]?.trim()) problems.push(`Info.plist: ${key} is empty`);
  }
  for (const key of Object.keys(IOS_ALLOWED)) if (!usage.includes(key)) problems.push(`Info.plist lacks ${key} (${IOS_ALLOWED[key]})`);

  const project = parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj'));
  const paths = filePaths(project);
  const spanish = 'App/es.lproj/InfoPlist.strings';
  const { objects, phase } = appTarget(project);
  const ref = [...paths].find(([, p]) => p === spanish)?.[0];
  const group = ref && Object.keys(objects).find((id) => objects[id].isa === 'PBXVariantGroup' && objects[id].children.includes(ref));
  if (!group) problems.push(`ios/App/${spanish} is not in the project`);
  else if (!(phase('PBXResourcesBuildPhase')?.files ?? []).some((id) => objects[id].fileRef === group))
    problems.push("InfoPlist.strings is not among the App target's resources");
  if (!project.objects[project.rootObject].knownRegions.includes('es')) problems.push('the project does not list "es" among its regions');
  const file = path.join(ROOT, 'ios/App', spanish);
  const keys = fs.existsSync(file) ? stringsKeys(fs.readFileSync(file, 'utf8')) : new Set();
  for (const key of usage) if (!keys.has(key)) problems.push(`no Spanish text for ${key} in ios/App/${spanish}`);
  return problems;
}
