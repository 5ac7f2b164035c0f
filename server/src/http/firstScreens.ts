import { readFileSync } from 'node:fs';
import path from 'node:path';

type FirstScreen = { path: string; files: string[] };

/** Only what the build writes: a hashed file under assets/, nothing that could leave the page. */
const BUILT_FILE = /^assets\/[A-Za-z0-9._-]+\.js$/;

function readFirstScreens(distDir: string): FirstScreen[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path.join(distDir, '.vite', 'first-screens.json'), 'utf8'));
  } catch {
    // A build without the list still works; its pages load their screens after start-up.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is FirstScreen =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as FirstScreen).path === 'string' &&
      Array.isArray((entry as FirstScreen).files) &&
      (entry as FirstScreen).files.every(
        (file) => typeof file === 'string' && BUILT_FILE.test(file),
      ),
  );
}

/** The page path's route as the client's router matches it: exact, ":name" for one segment. */
function matches(pattern: string, pathName: string): boolean {
  const want = pattern.split('/');
  const have = pathName.split('/');
  return (
    want.length === have.length &&
    want.every((part, i) => (part.startsWith(':') ? (have[i] ?? '') !== '' : part === have[i]))
  );
}

/**
 * The app's page for one address, naming the files of that address's screen for the browser to
 * fetch beside the start-up file. Read from the build on every call: pages are asked for rarely,
 * and a rebuild is seen at once. Undefined when the address has no screen of its own.
 */
export function pageWithFirstScreen(distDir: string, url: string): string | undefined {
  const pathName = url.split('?', 1)[0] ?? '';
  const screen = readFirstScreens(distDir).find((entry) => matches(entry.path, pathName));
  if (!screen || screen.files.length === 0) return undefined;
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const links = screen.files
    .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
    .join('');
  return html.includes('</head>') ? html.replace('</head>', `${links}</head>`) : undefined;
}
