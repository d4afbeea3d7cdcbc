import type { Permisos } from '../service/permisos';
import { TabPage } from '../widgets/tabPage';

// The contact form arrives in its own change; this page frames tab 3 meanwhile.
export function ContactStateful(_props: { permisos: Permisos }) {
  return <TabPage title="Contacto">{null}</TabPage>;
}
