import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { TextStyle } from 'react-native';

import type { CredencialesApiL } from '../../service/classes/loginClasses';
import type { RootNavigation } from '../../navigation/routes';
import { loginAPIPost } from '../../service/api/auth';
import { sendPost } from '../../service/api/contact';
import { apiParametersGet } from '../../service/api/parameters';
import type { ParametersOne } from '../../service/classes/locatorClasses';
import { applicationToken } from '../../service/credentials';
import { failureLine, REQUEST_FAILED_MESSAGE } from '../../service/errors';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule } from '../../service/statusRule';
import { colors, fonts } from '../../theme';
import { useDialog } from '../../widgets/dialogs';
import { OFFLINE_TEXT } from '../../widgets/retryNotice';
import { useScreenRequest, type ScreenRequestState } from '../shared/useScreenRequest';
import { sendFailureText, useSend } from '../shared/useSend';

export const SENT_TEXT = 'Consulta enviada, en breve contactaremos contigo.';
export const SEND_FAILED_TEXT = 'Error al enviar la consulta, intentelo más tarde';
export const EMPTY_MESSAGE_TEXT = 'Introduzca mensaje';

const SENT_TEXT_STYLE: TextStyle = {
  fontFamily: fonts.regular,
  fontSize: 14,
  color: colors.darkGrey,
  textAlign: 'center',
  margin: 16,
};

const UNAVAILABLE_LINE = failureLine(new Error(REQUEST_FAILED_MESSAGE));

/** A contact-type entry: the id in decimal digits as value, the label as shown text. */
export type ContactTypeItem = { value: string; label: string };

export type ContactForm = { message: string };

/** The form area: drawn from the latest completed application login. */
export type FormArea =
  | { kind: 'waiting' }
  | { kind: 'offline' }
  | { kind: 'failed'; line: string }
  | { kind: 'ready'; answer: CredencialesApiL };

export function validateMessage(text: string): string | undefined {
  return text === '' ? EMPTY_MESSAGE_TEXT : undefined;
}

/** Tells one login answer from the next, equal ones included: each asks for the types anew. */
let drawingCount = 0;

type Drawing = { status?: number; answer: CredencialesApiL; drawing: number };
type Types = { status?: number; answer: ParametersOne | undefined; redrawn: boolean };

/** Entries of the first answer that brings contact types, if this one does. */
function typeItems(types: ParametersOne | undefined): ContactTypeItem[] {
  if (types?.status !== 200) return [];
  return (types.data[0]?.typeContacts ?? []).map((type) => ({
    value: String(type.idParameter ?? ''),
    label: type.valueParameter ?? '',
  }));
}

/** Why no contact types show, while none have come. */
function typesFailureOf(
  drawn: Drawing | undefined,
  types: ScreenRequestState<Types>,
): string | undefined {
  // A 401 opens the Login over the screen; the list keeps waiting beneath it.
  if (drawn === undefined || drawn.status === 401) return undefined;
  // No application token, so no types will come: say so instead of waiting for ever.
  if (drawn.status !== 200) return UNAVAILABLE_LINE;
  if (types.kind === 'offline') return OFFLINE_TEXT;
  if (types.kind === 'failed') return types.line;
  if (types.kind === 'waiting') return undefined;
  const { status, answer, redrawn } = types.answer;
  if (status === 401 || redrawn) return undefined;
  if (status === 200 && typeItems(answer).length > 0) return undefined;
  return UNAVAILABLE_LINE;
}

/**
 * The contact screen's flow: the application login on every drawing (the form stays drawn
 * from the previous outcome while a newer one is pending), the contact types asked with each
 * login answer, and the sending of the message.
 */
export function useContact(permisos: Permisos) {
  const navigation = useNavigation<RootNavigation>();
  const dialog = useDialog();

  const [sendFailure, setSendFailure] = useState<string | undefined>(undefined);
  const [contactType, setContactType] = useState<string | undefined>(undefined);
  const [contactTypeItems, setContactTypeItems] = useState<readonly ContactTypeItem[]>([]);
  // From the latest login answer that granted one.
  const apiToken = useRef('');
  const renewedRedraw = useRef(false);

  const form = useForm<ContactForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: { message: '' },
  });

  // Each answer is acted on in its own request, once, as it arrives.
  const login = useScreenRequest<Drawing>(
    ['contact', 'loginAPI'],
    async () => {
      const answer = await loginAPIPost();
      if (answer.status === 200) {
        const token = applicationToken(answer);
        if (token !== undefined) apiToken.current = token;
      } else if (answer.status === 401) {
        void applyStatusRule(401, permisos, navigation);
      }
      return { status: answer.status, answer, drawing: ++drawingCount };
    },
    { permisos, examineStatus: false, keepPrevious: true },
  );
  const drawn = login.state.kind === 'ready' ? login.state.answer : undefined;

  const types = useScreenRequest<Types>(
    ['contact', 'apiParameters', drawn?.drawing],
    async () => {
      const answer = await apiParametersGet(apiToken.current);
      let redrawn = false;
      if (answer?.status === 401) {
        await applyStatusRule(401, permisos, navigation);
      } else if (answer?.status === 402) {
        const before = permisos.authorization;
        await applyStatusRule(402, permisos, navigation);
        // The application token is fetched afresh by a new drawing; once per showing.
        if (permisos.authorization !== before && !renewedRedraw.current) {
          renewedRedraw.current = true;
          redrawn = true;
          login.redraw();
        }
      }
      return { status: answer?.status, answer, redrawn };
    },
    {
      permisos,
      examineStatus: false,
      redrawOnTab: false,
      enabled: drawn?.status === 200,
    },
  );

  // Only the first answer with types decides the entries; later ones never rebuild them. Set
  // while drawing, so the first frame with the answer already shows its entries.
  const typesAnswer = types.state.kind === 'ready' ? types.state.answer.answer : undefined;
  const built = contactTypeItems.length > 0;
  const arrived = built ? [] : typeItems(typesAnswer);
  if (arrived.length > 0) {
    setContactTypeItems(arrived);
    setContactType(arrived[0]!.value);
  }

  let area: FormArea;
  if (login.state.kind === 'ready') area = { kind: 'ready', answer: login.state.answer.answer };
  else area = login.state;

  const message = useSend(
    async ({ type, text }: { type: string; text: string }) => {
      const answer = await sendPost(permisos, type, text);
      // Not resent: "Enviar" is offered again and carries the renewed value.
      if (answer.status === 402) await applyStatusRule(402, permisos, navigation);
      return answer;
    },
    { name: 'contact message' },
  );

  /** "Enviar": the message is checked first; nothing is sent before a type is known. */
  const submit = () =>
    form.handleSubmit(({ message: text }) => {
      if (contactType === undefined) return;
      message.send(
        { type: contactType, text },
        {
          answered: ({ status }) => {
            if (status === 200) {
              // The form stays filled beneath the new locator page.
              navigation.push('SignedIn', { permisos, tab: 0 });
              dialog.showInfo(SENT_TEXT, { textStyle: SENT_TEXT_STYLE });
              setSendFailure(undefined);
            } else if (status !== 402) {
              // A refusal or an unhandled status: "Enviar" again, with the error text.
              setSendFailure(SEND_FAILED_TEXT);
            }
          },
          failed: (error) => setSendFailure(sendFailureText(error, SEND_FAILED_TEXT)),
        },
      );
    })();

  return {
    area,
    redraw: login.redraw,
    sending: message.sending,
    sendFailure,
    contactType,
    setContactType,
    contactTypeItems,
    typesFailure: built ? undefined : typesFailureOf(drawn, types.state),
    form,
    submit,
  };
}
