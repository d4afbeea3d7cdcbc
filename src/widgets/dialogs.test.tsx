/*
 * Exercises the dialog provider through the control object that its hook hands out. A small
 * component inside the provider copies that control into a module variable, so each test first
 * renders the host, then opens dialogs from outside React within act, and finally reads the
 * screen. The cases cover how dialogs look and are announced, the ways they close, how they stack,
 * and who receives the system back press while one is showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pressBack as pressSystemBack } from '../../jest/renderApp';
import { addBackListener } from '../platform/backButton';
import { DialogProvider, useDialog, type DialogControl } from './dialogs';

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

/**
 * Filled by Capture's effect, so it can be used only after renderHost has been awaited. Every
 * render of the host replaces the control left by the test before.
 */
let control: DialogControl;

function Capture() {
  const dialog = useDialog();
  // Runs again if the hook returns a different object, which keeps the tests from calling an
  // outdated control.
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
  // The void drops whatever the press returns, so the async callback resolves to undefined.
  // Awaiting act lets the resulting redraw finish before the test looks at the screen.
  await act(async () => void pressSystemBack());
}

/** The background colour drawn behind an element: its own or its nearest ancestor's. */
function fillOf(element: ReturnType<typeof screen.getByRole> | null): string | undefined {
  // Climbs from the element towards the root and stops at the first background found. A button's
  // label or pressable part may have no fill of its own while a wrapper around it draws the
  // colour. With a null element, or no fill on the way up, the result is undefined.
  for (let node = element; node; node = node.parent) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill !== undefined) return String(fill);
  }
  return undefined;
}

describe('dialogs', () => {
  it('the error dialog has the title "Error", the text and a red "Ok" that closes it', async () => {
    const onClose = jest.fn();
    await renderHost();
    // Opening a dialog changes React state from outside a component, so the call sits inside act
    // and the dialog is on screen by the next line.
    await act(async () => control.showError('Algo falló', { onClose }));
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog-header-error')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Algo falló')).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(fillOf(ok)).toBe('#D35449');
    await fireEvent.press(ok);
    expect(screen.queryByText('Algo falló')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error', () => control.showError('Algo falló'), 'Error'],
    ['an information', () => control.showInfo('Datos enviados'), 'Datos enviados'],
  ])('%s dialog is a modal dialog named by its title or text', async (_kind, open, name) => {
    await renderHost();
    await act(async () => void open());
    // Not one accessibility element itself: its buttons stay reachable on the phones.
    const dialog = screen.getByTestId('dialog-layer');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    // The error dialog is named by its title, "Error", and not by its message. The information
    // dialog is opened with a text alone, so that text becomes its name.
    expect(dialog.props['aria-label']).toBe(name);
  });

  it('draws white on the error red large enough for its contrast, other buttons as asked', async () => {
    await renderHost();
    await act(async () =>
      control.showError('Algo falló', {
        buttons: [{ label: 'Ok' }, { label: 'Más tarde', color: '#075DA6' }],
      }),
    );
    const fontSize = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style).fontSize as number;
    // 4.1:1 passes for large text only: 24 px (18 pt) and up.
    expect(fontSize('Ok')).toBeGreaterThanOrEqual(24);
    // The second button brings its own colour and keeps the ordinary 16, so the larger size
    // belongs to the error red and not to every button of an error dialog.
    expect(fontSize('Más tarde')).toBe(16);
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

  it.each([
    [true, 1],
    [false, 0],
  ])('dismissable %s: the backdrop is a "Cerrar" button %d time(s)', async (dismissable, count) => {
    await renderHost();
    await act(async () => control.show({ kind: 'plain', title: 'Espere', dismissable }));
    // The queryAll form returns an empty list when nothing matches, so the same line serves the
    // count of 0 for a dialog that can't be dismissed.
    expect(screen.queryAllByRole('button', { name: 'Cerrar' })).toHaveLength(count);
  });

  it('closes on the back action and keeps it from reaching the page', async () => {
    // Returning true is how a back handler claims the press. The page's listener would therefore
    // take it if it were asked first, and the test would fail.
    const pageBack = jest.fn(() => true);
    const subscription = addBackListener(pageBack);
    await renderHost();
    await act(async () => control.showInfo('Hola'));
    await pressBack();
    expect(screen.queryByText('Hola')).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    subscription.remove();
  });

  it.each([
    ['before', false],
    ['before', true],
    ['after', false],
    ['after', true],
  ])(
    'a page listening %s the dialog opened hears no back while it shows (dismissable: %s)',
    async (when, dismissable) => {
      const pageBack = jest.fn(() => true);
      // In the "before" cases the page subscribes ahead of the dialog. In the "after" cases this
      // stays undefined until the dialog is open, and the ??= below fills it then. Both orders
      // matter because React Native asks the latest back subscriber first.
      let subscription = when === 'before' ? addBackListener(pageBack) : undefined;
      await renderHost();
      await act(async () => control.show({ kind: 'plain', title: 'Espere', dismissable }));
      // A page focused while the dialog shows subscribes after it (as the Login does).
      subscription ??= addBackListener(pageBack);
      await pressBack();
      expect(pageBack).not.toHaveBeenCalled();
      // A dismissable dialog is gone after the first press, while the other kind stays, yet the
      // page has heard nothing in either case.
      expect(screen.queryByText('Espere') === null).toBe(dismissable);
      // A second press: the dialog that stays still takes it; once closed, the page hears it.
      await pressBack();
      // With dismissable true, the first press closes the dialog and the second reaches the page,
      // giving 1 call. With false, the dialog takes both presses, giving 0.
      expect(pageBack).toHaveBeenCalledTimes(dismissable ? 1 : 0);
      if (!dismissable) expect(screen.getByText('Espere')).toBeTruthy();
      subscription.remove();
    },
  );

  it('a new dialog opens over the one showing; back closes the top one first', async () => {
    const first = jest.fn();
    await renderHost();
    await act(async () =>
      control.showInfo('Contraseña cambiada correctamente.', { onClose: first }),
    );
    await act(async () => control.showError('Usuario o contraseña incorrecto'));
    expect(screen.getByText('Contraseña cambiada correctamente.')).toBeTruthy();
    expect(screen.getByText('Usuario o contraseña incorrecto')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('Usuario o contraseña incorrecto')).toBeNull();
    expect(screen.getByText('Contraseña cambiada correctamente.')).toBeTruthy();
    // The lower dialog's onClose must wait for its own closing: the first back press removes only
    // the error above it.
    expect(first).not.toHaveBeenCalled();
    await pressBack();
    expect(screen.queryByText('Contraseña cambiada correctamente.')).toBeNull();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('closes the one dialog it was given for, wherever it stands', async () => {
    await renderHost();
    // Starts as an empty function so that the variable has a value before the act callback assigns
    // the real closer returned by show.
    let closeFirst: () => void = () => {};
    await act(async () => {
      closeFirst = control.show({ kind: 'plain', title: 'Teléfonos' });
    });
    await act(async () => control.showInfo('Encima'));
    // The dialog being closed lies under the information one, so a closer that simply removed the
    // top dialog would fail here.
    await act(async () => closeFirst());
    expect(screen.queryByText('Teléfonos')).toBeNull();
    expect(screen.getByText('Encima')).toBeTruthy();
    // Closing it again does nothing to the others.
    await act(async () => closeFirst());
    expect(screen.getByText('Encima')).toBeTruthy();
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
    // With dismissable false, a tap on the backdrop must leave the dialog in place. Its own button
    // is then the way out, and the press below both runs the action and removes the dialog.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('No se ha podido recuperar la Notificación')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No se ha podido recuperar la Notificación')).toBeNull();
  });

  it('a plain dialog has no header, its own title look, box and body, and a text button', async () => {
    await renderHost();
    await act(async () =>
      control.show({
        kind: 'plain',
        title: 'Confirma tu número de teléfono.',
        titleStyle: { fontSize: 14, textAlign: 'left' },
        body: <Text>600111222</Text>,
        boxStyle: { height: 400, borderRadius: 20 },
        buttons: [{ label: 'Cancelar', mode: 'text' }],
      }),
    );
    const box = screen.getByTestId('plain-dialog');
    // toMatchObject compares only the named keys, so the dialog's own default box styles may be
    // present beside the caller's height and radius.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ height: 400, borderRadius: 20 });
    expect(screen.queryByTestId('dialog-header-error')).toBeNull();
    expect(screen.queryByTestId('dialog-header-info')).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByText('Confirma tu número de teléfono.').props.style),
    ).toMatchObject({ fontSize: 14, textAlign: 'left' });
    expect(screen.getByText('600111222')).toBeTruthy();
    const cancel = StyleSheet.flatten(screen.getByText('Cancelar').props.style);
    // This button names no colour, so the blue checked here is the default that a text button
    // gives its label.
    expect(cancel.color).toBe('#075DA6');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByTestId('plain-dialog')).toBeNull();
  });
});
