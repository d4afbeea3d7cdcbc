import type { Permisos } from '../../service/permisos';
import { TabPage } from '../../widgets/tabPage';

// The locator's map, search and partner card arrive in their own change; this page already
// frames tab 0 so the signed-in area can be entered and navigated.
export function LocatorStateful(_props: { permisos: Permisos }) {
  return <TabPage title="Localizador">{null}</TabPage>;
}
