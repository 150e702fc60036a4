// The iOS privacy manifest: present, part of the App target's resources, and declaring a reason
// for every required-reason API that the app's plugins call.
import fs from 'node:fs';
import path from 'node:path';

import { read, ROOT } from './files.mjs';
import { appTarget, filePaths, parsePbxproj, parseXmlPlist } from './plist.mjs';

const MANIFEST = 'App/PrivacyInfo.xcprivacy';

// Apple's required-reason API categories, the calls that fall under each, and the reasons this
// app can honestly give (the plugins' READMEs name the same ones).
const CATEGORIES = {
  NSPrivacyAccessedAPICategoryUserDefaults: { calls: /\b(NS)?UserDefaults\b/, reasons: ['CA92.1'] },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    calls: /\b(creationDate|modificationDate|fileModificationDate|contentModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist)/,
    reasons: ['C617.1', '3B52.1', '0A2A.1', 'DDA9.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: { calls: /\b(systemUptime|mach_absolute_time)\b/, reasons: ['35F9.1', '8FFB.1', '3D61.1'] },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    calls: /\b(volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statv?fs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: { calls: /\bactiveInputModes\b/, reasons: ['3EC4.1', '54BD.1'] },
};

/** The iOS sources of every plugin package the app links (from the Capacitor-managed package). */
function pluginSources() {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  const dirs = [...manifest.matchAll(/path: "([^"]+)"/g)].map((m) => path.resolve(ROOT, 'ios/App/CapApp-SPM', m[1]));
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!/Tests$/.test(entry.name)) walk(p);
      } else if (/\.(swift|m|mm|h)$/.test(entry.name)) files.push(p);
    }
  };
  for (const dir of dirs) {
    const ios = path.join(dir, 'ios');
    if (fs.existsSync(ios)) walk(ios);
  }
  return { dirs, files };
}

/** Categories whose calls appear in the given source files, with one file each for the message. */
export function usedCategories(files) {
  const used = new Map();
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    for (const [category, { calls }] of Object.entries(CATEGORIES)) {
      if (!used.has(category) && calls.test(code)) used.set(category, path.relative(ROOT, file));
    }
  }
  return used;
}

export async function checks() {
  const problems = [];
  const project = parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj'));
  const { objects, phase } = appTarget(project);
  const paths = filePaths(project);
  const refs = [...paths].filter(([, p]) => p === MANIFEST).map(([id]) => id);
  if (refs.length === 0) problems.push(`no file reference to ios/App/${MANIFEST} in the project's groups`);
  const resources = phase('PBXResourcesBuildPhase');
  const inResources = (resources?.files ?? []).some((id) => refs.includes(objects[id]?.fileRef));
  if (refs.length > 0 && !inResources) problems.push('PrivacyInfo.xcprivacy is not in the App target\'s "Copy Bundle Resources" phase');

  const file = path.join(ROOT, 'ios', 'App', MANIFEST);
  if (!fs.existsSync(file)) return [...problems, `ios/App/${MANIFEST} is missing`];
  let manifest;
  try {
    manifest = parseXmlPlist(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return [...problems, `ios/App/${MANIFEST} is not a readable plist: ${e.message}`];
  }
  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking must be false: the app asks for no tracking permission');
  for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes', 'NSPrivacyAccessedAPITypes']) {
    if (!Array.isArray(manifest[key])) problems.push(`${key} is missing`);
  }
  const declared = new Map((manifest.NSPrivacyAccessedAPITypes ?? []).map((e) => [e.NSPrivacyAccessedAPIType, e.NSPrivacyAccessedAPITypeReasons ?? []]));
  for (const [category, reasons] of declared) {
    const known = CATEGORIES[category];
    if (!known) problems.push(`unknown API category ${category}`);
    else if (reasons.length === 0 || reasons.some((r) => !known.reasons.includes(r)))
      problems.push(`${category}: reasons ${JSON.stringify(reasons)} are not among ${known.reasons.join(', ')}`);
  }

  const { dirs, files } = pluginSources();
  const missing = dirs.filter((d) => !fs.existsSync(d));
  if (missing.length > 0) problems.push('plugin folders missing (run npm ci): ' + missing.map((d) => path.relative(ROOT, d)).join(', '));
  for (const [category, where] of usedCategories(files)) {
    if (!declared.has(category)) problems.push(`${category} is used (${where}) but not declared`);
  }
  // The two the plugins' own READMEs require, whether or not the scan above sees them.
  for (const category of ['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp']) {
    if (!declared.has(category)) problems.push(`${category} is required by the preferences and filesystem plugins`);
  }
  return problems;
}
