// The promotions request of the locator, sent once when its map (or list) is there.
import type { PromotionsOne } from '../../service/classes/locatorClasses';
import { dataPromotionsPost } from '../../service/api/promotions';
import { valueSentNow, type Permisos } from '../../service/permisos';
import type { Dispatch } from '../shared/useFlow';
import type { LocatorEvent } from './locatorFlow';
import { useLocatorRead } from './useLocatorRead';

type Answered = { answer: PromotionsOne; sentWith: string };

export function usePromotions<Icon>(
  permisos: Permisos,
  enabled: boolean,
  dispatch: Dispatch<LocatorEvent<Icon>>,
): void {
  useLocatorRead(
    'promotions',
    async (): Promise<Answered> => {
      // Started before the request but awaited after it, so the value belongs to the moment of
      // sending. Read after the answer, it could already be a renewed one, and a renewal decided
      // by comparing `sentWith` with the current authorization would then compare the wrong pair.
      const sentWith = valueSentNow(permisos);
      const answer = await dataPromotionsPost(permisos);
      return { answer, sentWith: await sentWith };
    },
    { permisos, enabled },
    (answered) => dispatch({ type: 'promotionsAnswered', ...answered }),
  );
}
