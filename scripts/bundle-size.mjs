#!/usr/bin/env node
// Initial JavaScript (gzip) that a route's first show loads; every known route when none is named.
import { firstShow, readManifest, screens } from './firstShow.mjs';

const manifest = readManifest();
const routes = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(screens);
for (const route of routes) {
  const { raw, gzip, files } = firstShow(manifest, route);
  console.log(
    `${route}: ${(gzip / 1024).toFixed(1)} KB gzip (${(raw / 1024).toFixed(1)} KB raw) in ${files.length} files`,
  );
  if (process.env.VERBOSE) console.log('  ' + files.join('\n  '));
}
