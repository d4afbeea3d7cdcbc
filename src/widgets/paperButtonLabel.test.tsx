import { render, screen } from '@testing-library/react-native';
import { Button, Provider as PaperProvider } from 'react-native-paper';

// The bundler hands Paper's Button our label text in place of Paper's own.
describe("Paper's button label", () => {
  it('has no line limit, so a long label wraps instead of being cut', async () => {
    await render(
      <PaperProvider>
        <Button mode="contained" onPress={() => undefined}>
          No, en otro momento
        </Button>
      </PaperProvider>,
    );
    const label = screen.getByText('No, en otro momento');
    expect(label.props.numberOfLines).toBeUndefined();
    expect(label).toHaveStyle({ flexShrink: 1 });
  });
});
