// The reading comparison as Hermes runs it, bundled by partnerListReading for the `hermes`
// command-line VM (no JIT, like the phone's): the generated code and the description alone,
// in the order the run names, so neither always goes first.
import { PartnerOne } from '../src/service/classes/locatorClasses';
import { readerDefinitions } from '../src/service/readers';
import { answerText, measurePairs } from './partnerAnswer';

declare const print: (line: string) => void;
declare const DESCRIBED_FIRST: boolean;

const described = readerDefinitions().find((d) => d.fromJson === PartnerOne.fromJson)!.described;
const text = answerText();
const order = DESCRIBED_FIRST ? ['described', 'generated'] : ['generated', 'described'];
const results: Record<string, unknown> = {};
for (const name of order) {
  results[name] = measurePairs(name === 'generated' ? PartnerOne.fromJson : described, text, 16);
}
print(JSON.stringify(results));
