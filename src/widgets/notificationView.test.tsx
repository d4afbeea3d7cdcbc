/*
 * Renders one notification with varying content and checks its layout, its fallbacks for missing
 * fields and the two ways to close it. Expected sizes are worked out from the same window the
 * component measures, so they hold for whatever size the test environment reports. The tests reach
 * the view through renderView, which hands back the close mock.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationView, type NotificationViewProps } from './notificationView';

const { width: W, height: H } = Dimensions.get('window');

/**
 * Wraps the view in the safe-area and Paper providers it draws on. The props are spread after
 * onClose, so passing an onClose here would leave the returned mock uncalled.
 */
async function renderView(props: Partial<NotificationViewProps> = {}) {
  const onClose = jest.fn();
  await render(
    <SafeAreaProvider>
      <PaperProvider>
        <NotificationView onClose={onClose} {...props} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onClose;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Searches only inside the card's scroll view, so text in the bar or on the button can't satisfy a
 * check on the body.
 */
const cardText = () => within(screen.getByTestId('notification-body'));

describe('NotificationView layout', () => {
  it('draws the bands and the card at their shares of the window', async () => {
    await renderView({ title: 'Oferta', Image: 'https://example.test/p.jpg', message: 'Hola' });
    expect(styleOf('notification-picture-band').height).toBe(0.4 * H);
    expect(styleOf('notification-button-band').height).toBe(0.48 * H);
    // In a window 1000 high and 400 wide, the picture band ends at 400 and the button band at 880,
    // while the card runs from 350 to 700 over both, 28 in from each side.
    expect(styleOf('notification-card')).toMatchObject({
      position: 'absolute',
      top: 0.35 * H,
      height: 0.35 * H,
      left: 0.07 * W,
      right: 0.07 * W,
      elevation: 6,
    });
    const picture = screen.getByTestId('notification-picture');
    expect(picture.props.source).toEqual({ uri: 'https://example.test/p.jpg' });
    expect(picture.props.resizeMode).toBe('cover');
  });

  // The picture is chosen by truthiness, so an empty address counts as none. The card is placed
  // from the window height, so a missing picture must not move it.
  it.each([
    ['absent', {}],
    ['null', { Image: null }],
    ['empty', { Image: '' }],
  ])('without a picture (%s) keeps the empty band at full height', async (_case, props) => {
    await renderView({ message: 'Hola', ...props });
    expect(screen.queryByTestId('notification-picture')).toBeNull();
    expect(styleOf('notification-picture-band').height).toBe(0.4 * H);
    expect(styleOf('notification-card').top).toBe(0.35 * H);
  });

  it('the title is white Poppins semi-bold 18 on the dark bar', async () => {
    await renderView({ title: 'Tu compra', message: '' });
    const title = screen.getByText('Tu compra');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 18,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { title: null }],
  ])('without a title (%s) shows an empty bar with the back arrow', async (_case, props) => {
    const onClose = await renderView({ message: 'Hola', ...props });
    const back = screen.getByTestId('notification-back');
    expect(back.props.accessibilityLabel).toBe('Volver');
    // A missing title still reaches the bar as an empty string, which this exact match finds.
    expect(within(screen.getByTestId('notification-title')).getByText('')).toBeTruthy();
    await fireEvent.press(back);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationView body and button', () => {
  it('renders the HTML body, pictures included, in the card', async () => {
    await renderView({
      MessageHTML: '<p>Hola <b>Ana</b></p><img src="https://example.test/i.png" alt="oferta">',
      message: 'texto plano',
    });
    expect(cardText().getByText('Ana')).toBeTruthy();
    // Waits for the picture, as it may appear only after the first render; its alt text serves as
    // the label.
    expect(await cardText().findByLabelText('oferta')).toBeTruthy();
    expect(screen.queryByText('texto plano')).toBeNull();
  });

  // Only null or undefined falls back to the message; an empty "MessageHTML" would still win and
  // leave the card blank.
  it.each([
    ['absent', {}],
    ['null', { MessageHTML: null }],
  ])('without "MessageHTML" (%s) shows the plain message', async (_case, props) => {
    await renderView({ message: 'Tu pago se ha recibido', ...props });
    expect(cardText().getByText('Tu pago se ha recibido')).toBeTruthy();
  });

  it('an empty body leaves the card empty', async () => {
    await renderView({});
    expect(screen.getByTestId('notification-card')).toBeTruthy();
    // The pattern needs at least one character, so empty text elements don't count.
    expect(cardText().queryAllByText(/./)).toHaveLength(0);
  });

  it('a long body scrolls inside the fixed-height card; the bands stay', async () => {
    const paragraphs = Array.from({ length: 60 }, (_, i) => `<p>Párrafo ${i + 1}</p>`).join('');
    await renderView({ MessageHTML: paragraphs });
    const body = screen.getByTestId('notification-body');
    expect(body.type).toBe('RCTScrollView');
    expect(within(body).getByText('Párrafo 60')).toBeTruthy();
    expect(styleOf('notification-card').height).toBe(0.35 * H);
    // The test renderer lays nothing out, so the event has to bring its own offset and sizes.
    await fireEvent.scroll(body, {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: W, height: 2000 },
        layoutMeasurement: { width: W, height: 0.35 * H },
      },
    });
    expect(styleOf('notification-picture-band').height).toBe(0.4 * H);
    expect(styleOf('notification-button-band').height).toBe(0.48 * H);
    expect(screen.getByText('Volver')).toBeTruthy();
  });

  it('a tapped link opens nothing', async () => {
    // Stubbed before the press, so a link that did open would be recorded instead of reaching the
    // platform.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderView({ MessageHTML: '<p><a href="https://example.test/x">Ver más</a></p>' });
    await fireEvent.press(screen.getByText('Ver más'));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it.each([
    ['"Volver" when "TextButton" is absent', {}, 'Volver'],
    ['the label "TextButton" gives', { TextButton: 'Entendido' }, 'Entendido'],
  ])('the button shows %s and closes the view', async (_case, props, label) => {
    const onClose = await renderView({ message: 'Hola', ...props });
    // Finds just the button: the back arrow carries "Volver" as an accessibility label, not as
    // text.
    const button = screen.getByText(label);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 18,
    });
    // The press lands on the label and climbs to the touchable around it, which holds the handler.
    await fireEvent.press(button);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
