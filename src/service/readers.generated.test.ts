/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import * as fc from 'fast-check';

import { answerFor } from '../../jest/readerArbitraries';
import { readerModules } from '../../scripts/readers';
import { ReaderError } from './errors';
import { readerDefinitions, type ReaderDefinition } from './readers';

// Every answer reader of the app reads through its generated code; that code must read exactly
// as the description does: the same value, the same answer handed back or copied, the same
// refusal naming the same member.

// eslint-disable-next-line @typescript-eslint/no-require-imports
for (const path of readerModules()) require(path);
const definitions = readerDefinitions();

type Outcome = { read: unknown; handedBack: boolean } | { refused: string };

function outcome(read: (json: unknown) => unknown, json: unknown): Outcome {
  try {
    const value = read(json);
    return { read: value, handedBack: value === json };
  } catch (error) {
    if (error instanceof ReaderError) return { refused: error.message };
    throw error;
  }
}

beforeAll(() => {
  // Each refusal leaves a development diagnostic.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => jest.restoreAllMocks());

it('finds the readers of every record, each with current generated code', () => {
  expect(definitions.length).toBeGreaterThan(20);
  const stale = definitions.filter((d) => !d.generated).map((d) => d.signature);
  expect(stale).toEqual([]);
});

describe.each(definitions.map((d): [string, ReaderDefinition] => [d.signature.slice(0, 60), d]))(
  'generated %s…',
  (_, definition) => {
    it('reads every answer as its description does', () => {
      fc.assert(
        fc.property(answerFor(definition.node), (json) => {
          const generated = outcome(definition.fromJson, json);
          expect(generated).toStrictEqual(outcome(definition.described, json));
        }),
        { numRuns: 3_000 },
      );
    });
  },
);
