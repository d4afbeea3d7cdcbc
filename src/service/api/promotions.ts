import { PromotionsOne } from '../classes/locatorClasses';
import { clientRequest } from '../http';
import type { Permisos } from '../permisos';

export const PROMOTIONS_PATHS = { promotions: '/api/client/auth/promotions' } as const;

/** The customer's current promotions: a post with the customer value and no body. */
export function dataPromotionsPost(permisos: Permisos): Promise<PromotionsOne> {
  return clientRequest(
    PROMOTIONS_PATHS.promotions,
    { form: 'authorisedPost', authorization: permisos },
    PromotionsOne.fromJson,
  );
}
