import { useNavigation } from '@react-navigation/native';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { TextStyle } from 'react-native';

import type { CredencialesApiL } from '../../service/classes/loginClasses';
import type { RootNavigation } from '../../navigation/routes';
import { useTabRedraw } from '../../navigation/tabContext';
import { loginAPIPost } from '../../service/api/auth';
import { sendPost } from '../../service/api/contact';
import { apiParametersGet } from '../../service/api/parameters';
import { applicationToken } from '../../service/credentials';
import { failureLine, REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { log } from '../../service/log';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule } from '../../service/statusRule';
import { colors, fonts } from '../../theme';
import { useDialog } from '../../widgets/dialogs';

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
  | { kind: 'failed'; line: string }
  | { kind: 'ready'; answer: CredencialesApiL };

export function validateMessage(text: string): string | undefined {
  return text === '' ? EMPTY_MESSAGE_TEXT : undefined;
}

/**
 * The contact screen's flow: the application login on every drawing (the form stays drawn
 * from the previous outcome while a newer one is pending), the contact types from the
 * parameters request, and the sending of the message.
 */
export function useContact(permisos: Permisos) {
  const navigation = useNavigation<RootNavigation>();
  const dialog = useDialog();
  const instance = useId();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [contactType, setContactType] = useState<string | undefined>(undefined);
  const [contactTypeItems, setContactTypeItems] = useState<readonly ContactTypeItem[]>([]);
  /** Why the contact types are missing, once a parameters request ended without them. */
  const [typesFailure, setTypesFailure] = useState<string | undefined>(undefined);
  const apiToken = useRef('');
  const contactTypeLabels = useRef<string[]>([]);
  const contactTypeIds = useRef<(number | undefined)[]>([]);
  const itemsBuilt = useRef(false);
  const renewedRedraw = useRef(false);

  const form = useForm<ContactForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: { message: '' },
  });

  const login = useQuery({
    queryKey: ['contact', 'loginAPI', instance],
    queryFn: loginAPIPost,
    placeholderData: keepPreviousData,
  });
  const { refetch } = login;
  const redraw = useCallback(() => void refetch(), [refetch]);
  useTabRedraw(redraw);

  const showTypesFailure = useCallback((line: string) => {
    if (contactTypeLabels.current.length === 0) setTypesFailure(line);
  }, []);

  const getContactList = useCallback(async () => {
    let answer;
    try {
      answer = await apiParametersGet(apiToken.current);
    } catch (error) {
      log.debug('contact types failed', error instanceof Error ? error.name : '');
      if (alive.current) showTypesFailure(failureLine(error));
      return;
    }
    if (!alive.current) return;
    if (answer === undefined) {
      showTypesFailure(UNAVAILABLE_LINE);
      return;
    }
    if (answer.status === 200) {
      const first = answer.data[0];
      if (first === undefined) {
        log.debug('contact types failed', 'no parameters');
        showTypesFailure(UNAVAILABLE_LINE);
        return;
      }
      for (const type of first.typeContacts) {
        contactTypeLabels.current.push(type.valueParameter ?? '');
        contactTypeIds.current.push(type.idParameter);
      }
      // Only the first answer with types decides the entries.
      if (!itemsBuilt.current && contactTypeLabels.current.length > 0) {
        itemsBuilt.current = true;
        const items = contactTypeLabels.current.map((label, i) => ({
          value: String(contactTypeIds.current[i] ?? ''),
          label,
        }));
        setContactTypeItems(items);
        setContactType(items[0]!.value);
        setTypesFailure(undefined);
      } else showTypesFailure(UNAVAILABLE_LINE);
    } else if (answer.status === 401) {
      await applyStatusRule(401, permisos, navigation);
    } else if (answer.status === 402) {
      const before = permisos.authorization;
      await applyStatusRule(402, permisos, navigation);
      if (!alive.current) return;
      // The application token is fetched afresh by a new drawing; once per showing.
      if (permisos.authorization !== before && !renewedRedraw.current) {
        renewedRedraw.current = true;
        redraw();
      } else showTypesFailure(UNAVAILABLE_LINE);
    } else showTypesFailure(UNAVAILABLE_LINE);
  }, [permisos, navigation, redraw, showTypesFailure]);

  // Each login answer is acted on once, when it arrives.
  const handled = useRef(0);
  const { data: loginAnswer, dataUpdatedAt } = login;
  useEffect(() => {
    if (loginAnswer === undefined || handled.current === dataUpdatedAt) return;
    handled.current = dataUpdatedAt;
    if (loginAnswer.status === 200) {
      const token = applicationToken(loginAnswer);
      if (token !== undefined) apiToken.current = token;
      void getContactList();
    } else if (loginAnswer.status === 401) {
      void applyStatusRule(401, permisos, navigation);
    } else {
      // No application token, so no types will come: say so instead of waiting for ever.
      showTypesFailure(UNAVAILABLE_LINE);
    }
  }, [loginAnswer, dataUpdatedAt, getContactList, permisos, navigation, showTypesFailure]);

  let area: FormArea;
  if (login.status === 'error') area = { kind: 'failed', line: failureLine(login.error) };
  else if (login.data !== undefined) area = { kind: 'ready', answer: login.data };
  else area = { kind: 'waiting' };

  const send = async (type: string, message: string) => {
    setSending(true);
    let status: number | undefined;
    try {
      status = (await sendPost(permisos, type, message)).status;
    } catch (error) {
      log.debug('contact message failed', error instanceof Error ? error.name : '');
    }
    if (!alive.current) return;
    if (status === 200) {
      // The form stays filled beneath the new locator page.
      navigation.push('SignedIn', { permisos, tab: 0 });
      setSending(false);
      dialog.showInfo(SENT_TEXT, { textStyle: SENT_TEXT_STYLE });
      setSendFailed(false);
    } else if (status === 402) {
      // Not resent: "Enviar" is offered again and carries the renewed value.
      await applyStatusRule(402, permisos, navigation);
      if (alive.current) setSending(false);
    } else {
      // A refusal, an unhandled status or a failed request: "Enviar" again, with the error text.
      setSending(false);
      setSendFailed(true);
    }
  };

  /** "Enviar": the message is checked first; nothing is sent before a type is known. */
  const submit = () =>
    form.handleSubmit(async ({ message }) => {
      if (contactType === undefined) return;
      await send(contactType, message);
    })();

  return {
    area,
    sending,
    sendFailed,
    contactType,
    setContactType,
    contactTypeItems,
    typesFailure,
    form,
    submit,
  };
}
