// The text of Paper's buttons (config/moduleRewrites.js hands it to Paper's Button in place of
// its own Text). Paper holds a button's label to one line and cuts the rest; with large text a
// label wraps between words instead and the button grows. Paper's Text is read from its index
// when drawing, by which time the index (which imports the Button) has loaded.
import * as Paper from 'react-native-paper';

/** @param {import('react').ComponentProps<typeof Paper.Text>} props */
export default function PaperButtonLabel({ numberOfLines: _oneLine, style, ...props }) {
  return <Paper.Text {...props} style={[style, { flexShrink: 1 }]} />;
}
