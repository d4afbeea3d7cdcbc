/*
 * Draws the personal data tab. The request for the customer's record is in one of several states,
 * and the body shows a spinner, a failure line, an offline notice or the profile accordingly. A
 * ready answer goes on to Profile, which turns it into rows of label, value and icon, with the
 * card notice and the client area link below. Some values are reshaped for drawing, so the text on
 * screen can differ from the text received. Logging out has a fixed order: stored data goes first,
 * and only then does the app end or start again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';

import type { DataClient, NumberDescription } from '../../service/classes/dataClasses';
import { restartApp } from '../../navigation/restart';
import type { RootNavigation } from '../../navigation/routes';
import { holdCleanCopy } from '../../platform/cleanCopy';
import { endApp } from '../../platform/leaveApp';
import { externalLinkProps } from '../../platform/externalLink';
import { dataClientPost } from '../../service/api/profile';
import type { Permisos } from '../../service/permisos';
import { clientAreaUrl } from '../../service/settings';
import { colors, fonts } from '../../theme';
import type { IconName } from '../../widgets/inputField';
import { OfflineNotice } from '../../widgets/retryNotice';
import { TabPage } from '../../widgets/tabPage';
import { appbarActionTouch } from '../../widgets/touchTarget';
import { useScreenRequest } from '../shared/useScreenRequest';
import { forgetReminders } from '../shared/reminderChoices';
import { forgetRememberedLogin } from '../shared/storedLogin';
import { BiometricEntrySwitch } from './biometricEntrySwitch';

/**
 * The pieces are joined without a separator, so each one but the last has to keep its trailing
 * space.
 */
export const CARD_NOTICE =
  'Si quieres cambiar tu tarjeta para los próximos pagos, accede a tu área cliente con el mismo ' +
  'usuario y contraseña. ' +
  'Recuerda que debes hacerlo 48h antes de que te pasemos tu próxima cuota.';

/**
 * A zero-width space: it draws nothing but lets a line break at its place. It is still a character
 * of the string, so an address carrying it no longer equals the one received.
 */
const WORD_BREAK = '\u200B';

/**
 * An address as drawn: it may break onto the next line after "@" and before each dot, so a long
 * one wraps between its parts (large text, a narrow window) and never inside a word.
 */
export const breakableAddress = (address: string) =>
  address.replace(/@/g, `@${WORD_BREAK}`).replace(/\./g, `${WORD_BREAK}.`);

/** The numbers one per line, in the order received, without a line break after the last. */
export function joinNumbers(items: readonly NumberDescription[]): string {
  // An entry without a number leaves an empty line instead of dropping out, and an empty list
  // gives an empty string.
  return items.map((item) => item.number ?? '').join('\n');
}

/**
 * Log-out: the remembered login and the instalment reminders go, then the app's process ends
 * (exit code 0) where the platform lets it, or the app starts again from a fresh splash screen
 * where it does not.
 */
export async function logOut(navigation: Pick<RootNavigation, 'reset'>): Promise<void> {
  // Both removals are awaited before the app ends, since an ending process could cut off one still
  // under way. If either rejects, the steps after it do not run and the app stays open.
  await forgetRememberedLogin();
  await forgetReminders();
  if (!endApp()) restartApp(navigation);
}

export function DataStateful({ permisos }: { permisos: Permisos }) {
  const navigation = useNavigation<RootNavigation>();
  // The offline notice gets `redraw` as its retry; the failed state shows its line alone.
  const { state, redraw } = useScreenRequest(['dataClient'], () => dataClientPost(permisos), {
    permisos,
  });

  // The press closes over this screen's navigation, which logOut needs for the restart. `void`
  // marks the promise as deliberately not awaited.
  const exit = (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="exit-to-app" size={size} color={color} />}
      color={colors.darkGrey}
      accessibilityLabel="Cerrar sesión"
      testID="data-logout"
      onPress={() => void logOut(navigation)}
      style={appbarActionTouch}
    />
  );

  // Profile mounts only once the state is ready, so it can count on an answer, and its copy effect
  // does not start before the data is on screen.
  return (
    <TabPage title="Datos Personales" actions={exit}>
      <View style={styles.body}>
        {state.kind === 'waiting' && (
          <ActivityIndicator testID="data-progress" size="large" color={colors.primary} />
        )}
        {state.kind === 'failed' && <Text style={styles.failure}>{state.line}</Text>}
        {state.kind === 'offline' && <OfflineNotice onRetry={redraw} />}
        {state.kind === 'ready' && <Profile answer={state.answer} />}
      </View>
    </TabPage>
  );
}

function Profile({ answer }: { answer: DataClient }) {
  // The address is drawn with break marks; a copy of it must be the address alone.
  useEffect(holdCleanCopy, []);
  // The identity number sits beside the client record in the answer, not inside it.
  const { userId, userClientData: client } = answer.data;
  // Labels also serve as React keys and as the end of each value's testID, so they must stay
  // unique, and rewording one changes its testID. A missing single field becomes an empty string
  // and its row is still drawn.
  const rows: { label: string; value: string; icon: IconName }[] = [
    {
      label: 'Nombre y Apellidos',
      value: `${client.clientName ?? ''} ${client.clientLastName ?? ''}`,
      icon: 'account-circle',
    },
    { label: 'DNI/NIE', value: userId ?? '', icon: 'account-box' },
    { label: 'Teléfono(s)', value: joinNumbers(client.clientPhones.list), icon: 'phone' },
    {
      label: 'Email',
      value: breakableAddress(client.clientAditionalData.clientEmail ?? ''),
      icon: 'alternate-email',
    },
    {
      label: 'Tarjeta(s) Bancaria(s)',
      value: joinNumbers(client.clientCards.list),
      icon: 'credit-card',
    },
  ];
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <MaterialIcons name={row.icon} size={30} color={colors.darkGrey} style={styles.rowIcon} />
          <View style={styles.rowTexts}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value} testID={`data-value-${row.label}`}>
              {row.value}
            </Text>
          </View>
        </View>
      ))}
      <BiometricEntrySwitch />
      <Divider style={styles.divider} />
      <View style={styles.gap} />
      <Text style={styles.notice}>{CARD_NOTICE}</Text>
      <View style={styles.gap} />
      <View style={styles.linkRow}>
        <Text role="link" style={styles.link} {...externalLinkProps(clientAreaUrl())}>
          ÁREA CLIENTE
        </Text>
      </View>
      <View style={styles.gap} />
    </ScrollView>
  );
}

/**
 * The body centres its children, so the list needs `stretch` to take the full width. With
 * `flexGrow: 0` a short profile sits at mid-height, while a long one still shrinks to the body and
 * scrolls.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { fontFamily: fonts.regular, fontSize: 14, color: colors.nearBlack, padding: 16 },
  list: { alignSelf: 'stretch', flexGrow: 0 },
  listContent: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowIcon: { marginRight: 16 },
  rowTexts: { flex: 1 },
  label: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
  value: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  divider: { marginTop: 8 },
  gap: { height: 20 },
  notice: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  linkRow: { alignItems: 'center' },
  // A 44-point touch; the margins keep the drawn spacing.
  link: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginVertical: -12,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.primary,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
