#!/usr/bin/env node
// Bundles the server into dist/main.js, so that a start loads one file instead of compiling
// TypeScript and resolving hundreds of modules. The database driver and the password hasher
// are native modules and stay in node_modules, as does the PDF library with its data files;
// the migrations are copied beside the bundle, where the migration runner looks for them.
//
// Every file is written beside its place and then renamed into it, so that a server starting
// while another build runs (two test runs at once) reads either the old file or the new one.
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const dist = path.join(serverDir, 'dist');
const migrationsSource = path.join(serverDir, 'src', 'db', 'migrations');

function writeInPlace(file, contents) {
  mkdirSync(path.dirname(file), { recursive: true });
  const next = `${file}.${process.pid}.tmp`;
  writeFileSync(next, contents);
  renameSync(next, file);
}

const result = await build({
  absWorkingDir: serverDir,
  // The month reports are built on a thread of their own, which loads its own file.
  entryPoints: {
    main: 'src/main.ts',
    reportWorker: 'src/domains/attendanceReport/reportWorker.ts',
  },
  outdir: dist,
  bundle: true,
  platform: 'node',
  target: 'node20.19',
  format: 'esm',
  // pdfkit reads its font metrics from files beside its own code, and the slips' font comes
  // from its package folder: both stay in node_modules. The workbook library is large and
  // loaded only when a workbook is first asked for, so it stays out of the start as well.
  external: ['better-sqlite3', '@node-rs/argon2', 'pdfkit', 'dejavu-fonts-ttf', 'exceljs'],
  // Bundled CommonJS packages still call require() for Node's own modules.
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  sourcemap: 'linked',
  legalComments: 'none',
  logLevel: 'warning',
  write: false,
});
for (const output of result.outputFiles) writeInPlace(output.path, output.contents);
for (const name of readdirSync(migrationsSource)) {
  writeInPlace(
    path.join(dist, 'migrations', name),
    readFileSync(path.join(migrationsSource, name)),
  );
}
