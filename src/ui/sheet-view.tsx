import Drawer from '@mui/material/Drawer';
import type { NavEntry, Navigator } from './navigator';
import type { Screen } from './screen';
import { ScreenView } from './screen-view';

/** A bottom sheet: a screen drawn in a panel over the page; a tap outside closes it when its entry allows. */
export default function SheetView({ entry, screen, nav }: { entry: NavEntry<unknown>; screen: Screen<unknown>; nav: Navigator }) {
  return (
    <Drawer anchor="bottom" open onClose={() => nav.tapOutside(entry)} transitionDuration={0} slotProps={{ paper: { role: 'dialog', 'aria-label': entry.options.label } }}>
      <ScreenView screen={screen} />
    </Drawer>
  );
}
