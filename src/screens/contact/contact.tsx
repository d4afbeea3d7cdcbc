/*
 * Draws the contact tab from the state that useContact keeps: a progress indicator, an offline
 * notice, a failure line or the form itself. The form view holds no state of its own; the message,
 * the chosen type and the send outcome live in the hook, and the view passes the customer's
 * actions back to it. The type field opens its choices through the shared dialog and reports the
 * chosen id upward, which the hook later sends along with the message. The legal links work apart
 * from this and open service pages outside the app.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { openExternal } from '../../platform/urlLauncher';
import { CONTACT_MESSAGE_MAX } from '../../service/api/contact';
import type { Permisos } from '../../service/permisos';
import { serviceUrl } from '../../service/settings';
import { colors, fonts } from '../../theme';
import { useDialog, type CloseDialog } from '../../widgets/dialogs';
import { MultilineField } from '../../widgets/multilineField';
import { SendingButton } from '../../widgets/primaryButton';
import { enterFollows, spaceActivates } from '../../widgets/keyActivation';
import { OfflineNotice } from '../../widgets/retryNotice';
import { TabPage } from '../../widgets/tabPage';
import { useContact, validateMessage, type ContactTypeItem } from './useContact';

/**
 * The bundler resolves the picture while building, so the path has to be a literal string.
 */
const background = require('../../../img/background_contact.jpg');

export const INTRODUCTION =
  'Si tienes alguna consulta, por favor utiliza este formulario para contactar con nosotros. ';
/**
 * Both paths are relative to the service and become full addresses through serviceUrl when a link
 * is pressed.
 */
export const POLICY_PATH = '/politicas';
export const LEGAL_PATH = '/documentos/legal/TerminosYCondicionesApp.pdf';

/** Tab 3: a query to the service, with its type, and the legal links. */
export function ContactStateful({ permisos }: { permisos: Permisos }) {
  // The hook is called here and not in the form view, so its state outlives the view when the area
  // switches to a failure and back.
  const contact = useContact(permisos);
  // The kind has one value at a time, so just one of the four branches below draws.
  const { area } = contact;
  return (
    <TabPage>
      <View style={styles.page}>
        <View style={styles.background}>
          <Image source={background} resizeMode="cover" style={styles.backgroundImage} />
        </View>
        <View style={styles.area}>
          {area.kind === 'waiting' && (
            <ActivityIndicator
              testID="contact-progress"
              size="large"
              color={colors.primary}
              accessibilityLabel="Cargando"
            />
          )}
          {area.kind === 'offline' && <OfflineNotice onRetry={contact.redraw} />}
          {area.kind === 'failed' && <Text style={styles.failure}>{area.line}</Text>}
          {area.kind === 'ready' && <ContactFormView contact={contact} />}
        </View>
      </View>
    </TabPage>
  );
}

/**
 * In the slot of the type field, entries win over a failure and a failure over the indicator: once
 * the hook has entries, a later failed request for types does not remove the list. The button is
 * disabled while contactType is undefined, because a query cannot be sent without a type.
 */
function ContactFormView({ contact }: { contact: ReturnType<typeof useContact> }) {
  const { form, sending, sendFailure, contactType, contactTypeItems, typesFailure } = contact;
  // The keyboard goes first so that it does not cover the outcome. The hook then checks the
  // message and reports through sending and sendFailure, so the promise is not awaited here.
  const submit = () => {
    Keyboard.dismiss();
    void contact.submit();
  };
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.gap15} />
      <Text style={styles.introduction}>{INTRODUCTION}</Text>
      <View style={styles.gap35} />
      {contactTypeItems.length > 0 ? (
        <ContactTypeField
          items={contactTypeItems}
          value={contactType}
          onChoose={contact.setContactType}
        />
      ) : typesFailure !== undefined ? (
        <Text style={styles.typesFailure}>{typesFailure}</Text>
      ) : (
        <ActivityIndicator
          testID="contact-types-progress"
          style={styles.typesProgress}
          color={colors.primary}
          accessibilityLabel="Cargando tipos de consulta"
        />
      )}
      <MultilineField
        control={form.control}
        name="message"
        testID="contact-message"
        hint="Mensaje"
        hintColor={colors.darkGrey}
        hintSize={14}
        lineColor={colors.darkGrey}
        textStyle={styles.messageText}
        messageStyle={styles.fieldMessage}
        validator={validateMessage}
        maxLength={CONTACT_MESSAGE_MAX}
      />
      <View style={styles.gap10} />
      {sendFailure !== undefined ? (
        <Text style={styles.sendFailed} accessibilityLiveRegion="polite">
          {sendFailure}
        </Text>
      ) : (
        <View style={styles.gap5} />
      )}
      <View style={styles.gap35} />
      <SendingButton
        label="Enviar"
        sending={sending}
        progressTestID="contact-sending"
        mode="elevated"
        radius={30}
        minWidth={225}
        fontSize={20}
        lineHeight={28}
        style={styles.button}
        disabled={contactType === undefined}
        onPress={submit}
      />
      <View style={styles.gap15} />
      <LegalLink label="Política de Protección de Datos" path={POLICY_PATH} />
      <View style={styles.gap10} />
      <LegalLink label="Aviso Legal" path={LEGAL_PATH} />
      <View style={styles.gap15} />
    </ScrollView>
  );
}

/**
 * The press and the key handler get the same call, so both ways open the same address. The result
 * of the opening is not awaited.
 */
function LegalLink({ label, path }: { label: string; path: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      style={styles.link}
      onPress={() => void openExternal(serviceUrl(path))}
      {...enterFollows(() => void openExternal(serviceUrl(path)))}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Names the field, the dialog and the radio group alike, so assistive technology announces the
 * same thing for each.
 */
const CONTACT_TYPE_LABEL = 'Tipo de consulta';
/**
 * Links the field to its list: aria-controls must equal the list's nativeID. The id is fixed, so
 * two of these fields on one page would clash.
 */
const CONTACT_TYPE_LIST_ID = 'contact-type-list';

/**
 * The contact-type drop-down: the chosen type's label with an arrow over a line; a tap lists
 * the types over the screen, on the root's pop-up surface colour.
 */
function ContactTypeField({
  items,
  value,
  onChoose,
}: {
  items: readonly ContactTypeItem[];
  /**
   * While undefined, or when no entry has this value, the field shows an empty label and no radio
   * is checked.
   */
  value: string | undefined;
  onChoose: (value: string) => void;
}) {
  const dialog = useDialog();
  // Read during rendering because hooks cannot be called from openList, which runs on a press.
  const surface = useTheme().colors.surface;
  // The entries need the close function, but dialog.show returns it after their body has been
  // built. The ref is filled afterwards and read at the time of the press.
  const close = useRef<CloseDialog | undefined>(undefined);
  // Feeds the aria attributes; the list itself is shown and removed by the dialog.
  const [open, setOpen] = useState(false);
  // Takes the first match: value '12' among ids 7 and 12 gives the second label. If the service
  // lists an id twice, the field shows the label of the earlier entry, even when the later one was
  // pressed.
  const chosen = items.find((item) => item.value === value);

  // The list is built from the items and value at the moment of opening. The checked mark need not
  // move while it is open, because a choice closes it.
  const openList = () => {
    Keyboard.dismiss();
    setOpen(true);
    // Shared by press and key handler, so both close the list and report the id. Choosing the
    // current type again just sets the same value.
    const choose = (item: ContactTypeItem) => {
      close.current?.();
      onChoose(item.value);
    };
    close.current = dialog.show({
      kind: 'plain',
      label: CONTACT_TYPE_LABEL,
      // The state returns to false here and not in choose, so closing the list without a choice
      // resets it too.
      onClose: () => setOpen(false),
      boxStyle: [styles.menu, { backgroundColor: surface }],
      body: (
        <View role="radiogroup" aria-label={CONTACT_TYPE_LABEL} nativeID={CONTACT_TYPE_LIST_ID}>
          {items.map((item, i) => (
            <Pressable
              // Ids may repeat when the service lists a type twice; positions do not.
              key={i}
              role="radio"
              aria-checked={item.value === value}
              style={styles.menuItem}
              onPress={() => choose(item)}
              {...spaceActivates(() => choose(item))}
            >
              <Text style={styles.menuText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
  };

  return (
    <Pressable
      testID="contact-type"
      accessibilityRole="combobox"
      accessibilityLabel={`${CONTACT_TYPE_LABEL}: ${chosen?.label ?? ''}`}
      aria-expanded={open}
      aria-controls={open ? CONTACT_TYPE_LIST_ID : undefined}
      style={styles.dropdown}
      onPress={openList}
    >
      <Text style={styles.dropdownText}>{chosen?.label ?? ''}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
    </Pressable>
  );
}

/**
 * Spread first in the styles below, so a key after it wins: each use sets fontSize 14 over the 20
 * given here.
 */
const baseText = { fontFamily: fonts.regular, color: colors.nearBlack, fontSize: 20 } as const;

/**
 * The background is positioned absolutely, so it takes no room from the area above it, and it ends
 * 40 short of the bottom. The menu has no side padding; the entries bring their own 24, which
 * makes the full width of a row pressable. In the drop-down, flex 1 on the text pushes the arrow
 * to the right edge even when the label is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 40, overflow: 'hidden' },
  // Sized by its place, not by the picture's own size, which would widen the page in a browser.
  backgroundImage: { width: '100%', height: '100%' },
  area: { flex: 1, marginHorizontal: 20, marginTop: 50, alignItems: 'center' },
  failure: { ...baseText, fontSize: 14, textAlign: 'center' },
  list: { alignSelf: 'stretch' },
  listContent: { flexGrow: 1 },
  introduction: { ...baseText, fontSize: 14, textAlign: 'center' },
  typesProgress: { marginTop: 12 },
  typesFailure: { ...baseText, fontSize: 14, textAlign: 'center', marginTop: 12 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
  },
  dropdownText: { ...baseText, fontSize: 14, flex: 1 },
  menu: { paddingHorizontal: 0, paddingVertical: 8 },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  menuText: { ...baseText, fontSize: 14 },
  messageText: { ...baseText, fontSize: 14 },
  fieldMessage: { color: colors.errorRed },
  sendFailed: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.errorRed,
    textAlign: 'center',
  },
  button: { elevation: 4 },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  linkText: { ...baseText, fontSize: 14, textAlign: 'center', textDecorationLine: 'underline' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap35: { height: 35 },
});
