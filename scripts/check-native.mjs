// Checks the committed phone projects for what a store upload needs and no build here can
// prove. Each check names what it found wrong; the script fails when any does.
import { checks as artChecks } from './check-native/art.mjs';
import { checks as buildSettingChecks } from './check-native/build-settings.mjs';
import { checks as capChecks } from './check-native/cap-script.mjs';
import { checks as permissionChecks } from './check-native/permissions.mjs';
import { checks as privacyChecks } from './check-native/privacy.mjs';

const groups = [
  ['iOS privacy manifest in the App target, with every required-reason API', privacyChecks],
  ["launcher icons and splash screens are the app's own", artChecks],
  ['no permission the app does not use; permission texts in Spanish too', permissionChecks],
  ["build settings: one version, AdMob app ids per build type, device tests on the app's package", buildSettingChecks],
  ['scripts/cap.sh picks the Node it runs on', capChecks],
];

let failed = 0;
for (const [title, run] of groups) {
  const problems = await run();
  if (problems.length === 0) {
    console.log(`ok   ${title}`);
  } else {
    failed++;
    console.log(`FAIL ${title}`);
    for (const p of problems) console.log(`     - ${p}`);
  }
}
if (failed > 0) process.exit(1);
