import type { RenderHTMLProps } from '@native-html/render';
import { ActivityIndicator } from 'react-native';

import { WithModule } from '../platform/withModule';
import { colors } from '../theme';

// The HTML renderer is fetched when a notification first opens, not at the start of the app.
const loadRenderer = () => import('@native-html/render');

const waiting = (
  <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Cargando" />
);

/** A notification's HTML body; a failed load leaves the card empty until the next opening. */
export function HtmlBody(props: RenderHTMLProps) {
  return (
    <WithModule load={loadRenderer} waiting={waiting}>
      {({ default: RenderHTML }) => <RenderHTML {...props} />}
    </WithModule>
  );
}
