/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every web variant holds its exports against its native twin's, so `npm run typecheck` fails
// when the two drift apart. A new adapter with a web variant ends the same way:
//   ({ a, b }) satisfies typeof import('./twin');
// (`Omit<typeof import('./twin'), 'seam'>` when the native file also exports a seam for tests).

const webVariants = readdirSync(__dirname).filter((name) => /\.web\.tsx?$/.test(name));

describe('web adapters', () => {
  it.each(webVariants)('%s is held against its native twin', (name) => {
    const twin = name.replace(/\.web\.tsx?$/, '');
    const source = readFileSync(join(__dirname, name), 'utf8');
    expect(readdirSync(__dirname)).toEqual(
      expect.arrayContaining([expect.stringMatching(new RegExp(`^${twin}\\.tsx?$`))]),
    );
    expect(source).toMatch(new RegExp(`\\) satisfies (Omit<)?typeof import\\('\\./${twin}'\\)`));
  });
});
