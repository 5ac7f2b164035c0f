#!/usr/bin/env node
// Fails when a page's first show outgrows its budget of initial JavaScript (gzip), or when any
// file an employee's page may load carries code of the administration, platform or advertising
// portals. Reads the build of app/dist.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { dist, firstShow, readManifest } from './firstShow.mjs';

const KB = 1024;

/** Initial JavaScript, gzip, of the sign-in page, the employee's home and every portal's home. */
const budgets = {
  '/login': 170 * KB,
  '/dashboard': 200 * KB,
  '/admin': 230 * KB,
  '/platform': 230 * KB,
  '/advertiser': 230 * KB,
  '/advert-admin': 230 * KB,
};

/** The screens of the employee's side: their folders under src/features. */
const employeeAreas = [
  'dashboard',
  'attendance',
  'leaves',
  'claims',
  'salary',
  'holidays',
  'company_updates',
  'local_offers',
  'profile',
];

/** Code that only the other portals need. */
const portalCode = [
  /^src\/features\/(admin|platform|advertiser|advert_admin)\//,
  /^src\/core\/shells\/(AdminShell|PlatformShell|AdvertiserShell|AdvertAdminShell)\.tsx$/,
  /^src\/core\/models\/(admin|platform|billing)\.ts$/,
  /^src\/core\/providers\/(admin|platform|billing|adCampaign)\.ts$/,
];

const manifest = readManifest();
const modulesOf = JSON.parse(readFileSync(path.join(dist, '.vite', 'chunk-modules.json'), 'utf8'));
const failures = [];

for (const [route, budget] of Object.entries(budgets)) {
  const { gzip } = firstShow(manifest, route);
  const line = `${route}: ${(gzip / KB).toFixed(1)} KB gzip of ${(budget / KB).toFixed(0)} KB`;
  console.log(line);
  if (gzip > budget) failures.push(`${line}: over budget`);
}

// Everything an employee's screens may load: each screen with its static and lazy imports, and
// the entry with its static imports. The entry's lazy imports are the router's table of every
// screen, which an employee's session never follows into the portals.
const employeeFiles = new Map();
const follow = (key, via, lazyToo) => {
  const chunk = manifest[key];
  if (!chunk || employeeFiles.has(chunk.file)) return;
  employeeFiles.set(chunk.file, via);
  for (const dep of chunk.imports ?? []) follow(dep, via, lazyToo);
  if (lazyToo) for (const dep of chunk.dynamicImports ?? []) follow(dep, via, lazyToo);
};
follow(
  Object.keys(manifest).find((k) => manifest[k].isEntry),
  'the start-up file',
  false,
);
const employeeScreens = Object.keys(manifest).filter(
  (key) =>
    manifest[key].isDynamicEntry &&
    employeeAreas.some((area) => key.startsWith(`src/features/${area}/`)),
);
if (employeeScreens.length === 0) failures.push('No employee screen found in the build manifest');
for (const key of employeeScreens) follow(key, key, true);

for (const [file, via] of employeeFiles) {
  if (!file.endsWith('.js')) continue;
  const foreign = (modulesOf[file] ?? []).filter((id) => portalCode.some((re) => re.test(id)));
  if (foreign.length) {
    failures.push(`${file} (loaded by ${via}) carries portal code: ${foreign.join(', ')}`);
  }
}
console.log(
  `employee side: ${employeeScreens.length} screens, ${employeeFiles.size} files, checked for portal code`,
);

if (failures.length) {
  console.error(`\n${failures.join('\n')}`);
  process.exit(1);
}
