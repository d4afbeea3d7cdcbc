import { colors } from '../../theme';
import type { DialogControl } from '../../widgets/dialogs';

export const BIOMETRIC_OFFER = '¿Quieres entrar con tu huella o tu cara la próxima vez?';

/**
 * Asks whether to enter with the biometrics next time. The dialog shows over the page the
 * sign-in opened. Only "Sí" answers yes; "Ahora no", a tap outside and the back action say no.
 */
export function askBiometricEntry(dialog: Pick<DialogControl, 'show'>): Promise<boolean> {
  return new Promise((resolve) => {
    dialog.show({
      kind: 'plain',
      text: BIOMETRIC_OFFER,
      buttons: [
        { label: 'Sí', color: colors.primary, onPress: () => resolve(true) },
        { label: 'Ahora no', mode: 'text' },
      ],
      // A button's own action runs after this, in the same turn; the first answer stands.
      onClose: () => queueMicrotask(() => resolve(false)),
    });
  });
}
