import { Suspense } from 'react';
import { viewFor } from '../app/view-registry';
import type { Screen } from './screen';
import { WaitImage } from './wait-image';

/** Draws any screen with its registered view. */
export function ScreenView({ screen }: { screen: Screen<unknown> }) {
  const View = viewFor(screen);
  return (
    <Suspense fallback={<WaitImage />}>
      <View screen={screen} />
    </Suspense>
  );
}
