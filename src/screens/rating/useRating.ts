import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import type { RootNavigation } from '../../navigation/routes';
import { COMMENT_NOT_NEEDED_FROM, sendEPost } from '../../service/api/evaluation';
import type { Permisos } from '../../service/permisos';
import { useDialog } from '../../widgets/dialogs';
import { OFFLINE_TEXT } from '../../widgets/retryNotice';
import { OfflineError, useSend } from '../shared/useSend';

export const NO_STAR_TEXT = 'Debe seleccionar una puntuación.';
export const THANKS_TEXT = '¡Muchas gracias!, valoracion enviada.';
export const REFUSED_TEXT = 'Error al enviar la valoracion, intentelo más tarde.';
export const NO_COMMENT_TEXT = 'Introduzca Comentario';

export const MAX_STARS = 5;

type RatingForm = { comment: string };

/** What a finished touch on the stars chose, given what was chosen before it. */
export function releasedRating(
  before: number,
  touch: { start: number; end: number; moved: boolean },
): number {
  const end = Math.max(0, Math.min(MAX_STARS, touch.end));
  // A tap on the first star while it is the only one chosen clears the choice.
  if (!touch.moved && before === 1 && end === 1) return 0;
  return end;
}

/**
 * The rating screen's flow: the stars, the comment a low score needs, and the rating sent;
 * either answer leads to the locator.
 */
export function useRating(permisos: Permisos) {
  const navigation = useNavigation<RootNavigation>();
  const dialog = useDialog();
  const [rating, setRatingState] = useState(0);
  // The validator and a quick second press read the latest choice, not the one last drawn.
  const ratingRef = useRef(0);
  const setRating = (value: number) => {
    ratingRef.current = value;
    setRatingState(value);
  };

  const form = useForm<RatingForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: { comment: '' },
  });

  const validateComment = (text: string) =>
    ratingRef.current >= COMMENT_NOT_NEEDED_FROM || text !== '' ? undefined : NO_COMMENT_TEXT;

  const openLocator = () => navigation.push('SignedIn', { permisos, tab: 0 });

  const rate = useSend(
    ({ score, comment }: { score: number; comment: string }) => sendEPost(permisos, score, comment),
    { name: 'rating' },
  );

  const send = (comment: string) =>
    rate.send(
      { score: ratingRef.current, comment },
      {
        answered: ({ status }) => {
          if (status === 200) {
            openLocator();
            dialog.showInfo(THANKS_TEXT);
          } else dialog.showError(REFUSED_TEXT);
        },
        // Offline says so; any other failure shows nothing and "Valorar" may be pressed again.
        failed: (error) => {
          if (error instanceof OfflineError) dialog.showError(OFFLINE_TEXT);
        },
      },
    );

  /** "Valorar": a star first, then the comment; two quick presses send twice. */
  const valorar = () => {
    if (ratingRef.current === 0) {
      dialog.showError(NO_STAR_TEXT);
      return Promise.resolve();
    }
    return form.handleSubmit(({ comment }) => send(comment))();
  };

  return { rating, setRating, form, validateComment, valorar, decline: openLocator };
}
