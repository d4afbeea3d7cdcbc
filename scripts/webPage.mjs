// The page of a web export, as the start wants it: the bundler writes a script tag for the
// modules its chunks share, so a browser fetches them (about a quarter of a megabyte) before the
// page's first paint although only the app, which comes later, needs them. Their addresses move
// into an inert list that the start reads and loads after that paint, beside the app chunk.
import fs from 'node:fs';
import path from 'node:path';

/** The list's element id; the start (src/webEntry.ts) reads the same one. */
const HELD_SCRIPTS_ID = 'tandemo-after-first-paint';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/** `html` with the shared modules' script tags turned into the list; unchanged when it has none. */
export function holdSharedScripts(html) {
  const held = [];
  const rest = html.replace(SHARED_SCRIPT, (_, src) => {
    held.push(src);
    return '';
  });
  if (held.length === 0) return html;
  // A JSON script is never fetched nor run; "<" cannot occur in the hashed addresses.
  const list = `<script type="application/json" id="${HELD_SCRIPTS_ID}">${JSON.stringify(held)}</script>`;
  return rest.replace('</body>', `${list}\n</body>`);
}

/** Rewrites the export's index.html in place. */
export function writeStartPage(outputDir) {
  const file = path.join(outputDir, 'index.html');
  fs.writeFileSync(file, holdSharedScripts(fs.readFileSync(file, 'utf8')));
}

// `node scripts/webPage.mjs [dir]`: after a plain `expo export -p web`.
if (import.meta.url === `file://${process.argv[1]}`) {
  writeStartPage(process.argv[2] ?? 'dist');
}
