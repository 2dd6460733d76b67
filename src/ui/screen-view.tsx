import { Component, Suspense, type ReactNode } from 'react';
import { viewFor } from './view-registry';
import type { Screen } from './screen';
import { WaitImage } from './wait-image';

function RegisteredView({ screen }: { screen: Screen<unknown> }) {
  const View = viewFor(screen);
  return <View screen={screen} />;
}

/** A view that fails to draw (or whose code fails to load) takes down its own screen only. */
class ViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p role="alert">This screen could not be shown.</p> : this.props.children;
  }
}

/** Draws any screen with its registered view. */
export function ScreenView({ screen }: { screen: Screen<unknown> }) {
  return (
    <ViewBoundary>
      <Suspense fallback={<WaitImage />}>
        <RegisteredView screen={screen} />
      </Suspense>
    </ViewBoundary>
  );
}
