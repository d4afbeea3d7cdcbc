import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pressBack as pressBackOf } from '../screens/shared/backHandlerFake';
import { DialogProvider, useDialog, type DialogControl } from './dialogs';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../screens/shared/backHandlerFake').backHandlerFake(),
);

let control: DialogControl;

function Capture() {
  const dialog = useDialog();
  useEffect(() => {
    control = dialog;
  }, [dialog]);
  return null;
}

async function renderHost() {
  await render(
    <SafeAreaProvider>
      <PaperProvider>
        <DialogProvider>
          <Capture />
        </DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Presses the system back button the way Android delivers it. */
async function pressBack() {
  await act(async () => pressBackOf(BackHandler));
}

describe('dialogs', () => {
  it('the error dialog has the title "Error", the text and a red "Ok" that closes it', async () => {
    const onClose = jest.fn();
    await renderHost();
    await act(async () => control.showError('Algo falló', { onClose }));
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog-header-error')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Algo falló')).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(ok).toBeTruthy();
    await fireEvent.press(ok);
    expect(screen.queryByText('Algo falló')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the information dialog has no buttons and closes on a tap outside it', async () => {
    await renderHost();
    await act(async () => control.showInfo('Contraseña cambiada correctamente.'));
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog-header-info')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Contraseña cambiada correctamente.')).toBeNull();
  });

  it('closes on the back action and keeps it from reaching the page', async () => {
    const pageBack = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', pageBack);
    await renderHost();
    await act(async () => control.showInfo('Hola'));
    await pressBack();
    expect(screen.queryByText('Hola')).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    subscription.remove();
  });

  it('a new dialog replaces the one showing', async () => {
    const first = jest.fn();
    await renderHost();
    await act(async () => control.showError('primero', { onClose: first }));
    await act(async () => control.showError('segundo'));
    expect(screen.queryByText('primero')).toBeNull();
    expect(screen.getByText('segundo')).toBeTruthy();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('takes buttons of its own and runs their action after closing', async () => {
    const pressed = jest.fn();
    await renderHost();
    await act(async () =>
      control.show({
        kind: 'error',
        title: 'Error',
        text: 'No se ha podido recuperar la Notificación',
        buttons: [{ label: 'Aceptar', color: '#075DA6', onPress: pressed }],
        dismissable: false,
      }),
    );
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('No se ha podido recuperar la Notificación')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No se ha podido recuperar la Notificación')).toBeNull();
  });
});
