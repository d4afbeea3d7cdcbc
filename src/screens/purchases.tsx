/*
 * Draws an empty "Mis Compras" tab page and ignores its props.
 */
import type { Permisos } from '../service/permisos';
import { TabPage } from '../widgets/tabPage';

export function PurchasesStateful(_props: { permisos: Permisos }) {
  return <TabPage title="Mis Compras">{null}</TabPage>;
}
