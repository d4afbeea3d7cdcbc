import { useCallback } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import type { DataPartners } from '../../service/classes/locatorClasses';
import { colors, fonts } from '../../theme';
import { useDialog } from '../../widgets/dialogs';
import { useFittingSize } from '../../widgets/fitText';
import { BrandButton } from './brandButton';
import { PhoneLink } from './phoneLink';

export const CARD_HEIGHT = 475;
const LIST_HEIGHT = 325;

/** The telephones worth a button: the non-empty ones, in the record's order. */
export const callablePhones = (partner: Pick<DataPartners, 'partnerPhone'>): string[] =>
  partner.partnerPhone.flatMap((entry) =>
    entry.phone === undefined || entry.phone === '' ? [] : [entry.phone],
  );

type CardProps = {
  partner: DataPartners;
  hasPhone: boolean;
  onDirections: () => void;
};

const CARD_TITLE = 'Comercio';

/** The card's body under its "Comercio" bar: name, sector, address, telephones, directions. */
/** A line of the card; one with a word too long for the card is drawn smaller. */
function CardLine({ text, style }: { text: string; style: TextStyle }) {
  const { width } = useWindowDimensions();
  const textWidth = Math.min(width - 2 * DIALOG_MARGIN, DIALOG_MAX_WIDTH) - 2 * CARD_PADDING;
  const fontSize = useFittingSize(text, style.fontFamily ?? '', style.fontSize ?? 14, textWidth);
  return <Text style={[style, { fontSize }]}>{text}</Text>;
}

/** The room the dialogs give their box (widgets/dialogs), and the card's inside margins. */
const DIALOG_MARGIN = 24;
const DIALOG_MAX_WIDTH = 420;
const CARD_PADDING = 20;

export function PartnerCard({ partner, hasPhone, onDirections }: CardProps) {
  const phones = callablePhones(partner);
  return (
    <View testID="partner-card" style={styles.card}>
      <View style={styles.bar}>
        <Text style={styles.barText} accessibilityRole="header">
          {CARD_TITLE}
        </Text>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <View style={styles.gap} />
        <CardLine text={partner.partnerName ?? ''} style={styles.name} />
        <CardLine text={`Sector: ${partner.partnerSectorDescription ?? ''}`} style={styles.line} />
        <CardLine text={`Dirección: ${partner.partnerAddress ?? ''}`} style={styles.line} />
        {hasPhone && <Text style={styles.line}>Teléfono(s):</Text>}
        {phones.map((phone, i) => (
          <PhoneLink key={`${i}:${phone}`} phone={phone} />
        ))}
        <BrandButton
          testID="partner-directions"
          label="Cómo llegar"
          fontSize={14}
          style={styles.directions}
          onPress={onDirections}
        />
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

type PartnerCardOptions = {
  /** The partner at this index of the last search answer. */
  getPartner: (partnerIndex: number) => DataPartners | undefined;
  /** "Cómo llegar": the directions dialog for this address. */
  openDirections: (address: string) => void;
};

/**
 * Opens the card of a partner as a dialog over the locator; it closes on a tap outside or the
 * back action only.
 */
export function usePartnerCard({ getPartner, openDirections }: PartnerCardOptions) {
  const dialog = useDialog();
  const openPartnerCard = useCallback(
    (partnerIndex: number, hasPhone: boolean) => {
      const partner = getPartner(partnerIndex);
      if (!partner) return;
      dialog.show({
        kind: 'plain',
        label: CARD_TITLE,
        entrance: 'scale',
        boxStyle: styles.box,
        body: (
          <PartnerCard
            partner={partner}
            hasPhone={hasPhone}
            onDirections={() => openDirections(partner.partnerAddress ?? '')}
          />
        ),
      });
    },
    [dialog, getPartner, openDirections],
  );
  return { openPartnerCard };
}

/** The dialog's own box, shared with the directions dialog: square padding, its own bar. */
export const dialogBoxStyle = StyleSheet.create({
  box: {
    paddingTop: 0,
    paddingHorizontal: 0,
    paddingBottom: 0,
    borderRadius: 20,
    overflow: 'hidden',
  },
}).box;

export const dialogBarStyles = StyleSheet.create({
  bar: {
    minHeight: 56,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  text: { fontFamily: fonts.regular, color: colors.white },
});

const styles = StyleSheet.create({
  // Large text makes the card taller, up to the room the dialog has; then its list scrolls.
  box: { ...dialogBoxStyle, minHeight: CARD_HEIGHT, maxHeight: '100%' },
  card: { flexGrow: 1, flexShrink: 1 },
  bar: dialogBarStyles.bar,
  barText: { ...dialogBarStyles.text, fontSize: 18 },
  list: { minHeight: LIST_HEIGHT, flexGrow: 0, flexShrink: 1 },
  listContent: { paddingHorizontal: CARD_PADDING, alignItems: 'flex-start' },
  gap: { height: 12 },
  name: { fontFamily: fonts.bold, fontSize: 16, color: colors.nearBlack, marginBottom: 6 },
  line: { fontFamily: fonts.regular, fontSize: 14, color: colors.nearBlack, marginBottom: 4 },
  directions: { marginTop: 12 },
});
