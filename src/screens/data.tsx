/*
 * Draws a tab page with a fixed title and nothing inside.
 */
import type { Permisos } from '../service/permisos';
import { TabPage } from '../widgets/tabPage';

export function DataStateful(_props: { permisos: Permisos }) {
  return <TabPage title="Datos Personales">{null}</TabPage>;
}
