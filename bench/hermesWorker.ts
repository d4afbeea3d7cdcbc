// The reading comparison as Hermes runs it, bundled by partnerListReading for the `hermes`
// command-line VM (no JIT, like the phone's).
import { PartnerOne } from '../src/service/classes/locatorClasses';
import { answerText, measurePairs } from './partnerAnswer';

declare const print: (line: string) => void;

print(JSON.stringify(measurePairs(PartnerOne.fromJson, answerText(), 16)));
