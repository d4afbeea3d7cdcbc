// The promotions request of the locator, sent once when its map has been created.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import { dataPromotionsPost } from '../../service/api/promotions';
import { log } from '../../service/log';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule } from '../../service/statusRule';
import type { RenewalOnce } from './useLocator';

type PromotionState = {
  setPromotionOpen: (update: (open: boolean) => boolean) => void;
  setPromotionText: (text: string) => void;
};

/**
 * A non-empty promotion flips the banner (so it opens a collapsed one, and closes one the
 * customer opened before it arrived) and becomes its text; an empty one empties the text.
 */
export function usePromotions(permisos: Permisos, state: PromotionState, renewal: RenewalOnce) {
  const navigation = useNavigation<RootNavigation>();
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const requestPromotions = useCallback(async (): Promise<void> => {
    const sentWith = permisos.authorization;
    let answer;
    try {
      answer = await dataPromotionsPost(sentWith);
    } catch (error) {
      // The banner stays as it is, with the text it has.
      log.debug('promotions failed', error instanceof Error ? error.message : 'unknown');
      return;
    }
    if (!alive.current) return;
    if (answer.status === 200) {
      const first = answer.data[0];
      if (first === undefined) return;
      const message = first.message ?? '';
      if (message !== '') stateRef.current.setPromotionOpen((open) => !open);
      stateRef.current.setPromotionText(message);
    } else if (answer.status === 401) {
      await applyStatusRule(401, permisos, navigation);
    } else if (answer.status === 402) {
      // The showing's one renewal; not repeated after it.
      await renewal.renewFor(sentWith);
    }
  }, [navigation, permisos, renewal]);

  return { requestPromotions };
}
