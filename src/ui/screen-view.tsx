import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { ViewLoadFailed } from './lazy-view';
import { viewFor } from './view-registry';
import type { Screen } from './screen';
import { WaitImage } from './wait-image';

function RegisteredView({ screen }: { screen: Screen<unknown> }) {
  const View = viewFor(screen);
  return <View screen={screen} />;
}

/** Drawn beside the view: its effect runs once the view itself (not the waiting picture) is in the page. */
function DrawnSignal({ screen, onDrawn }: { screen: Screen<unknown>; onDrawn: (screen: Screen<unknown>) => void }) {
  useEffect(() => onDrawn(screen), [screen, onDrawn]);
  return null;
}

interface BoundaryProps {
  children: ReactNode;
  shown: boolean;
}

/**
 * A view that fails to draw (or whose code fails to load) takes down its own screen only, until its
 * screen is shown again: a page is drawn anew then, a tab page says so by `shown`.
 */
class ViewBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    if (error instanceof ViewLoadFailed) error.shown();
  }
  override componentDidUpdate(before: BoundaryProps) {
    if (this.state.failed && this.props.shown && !before.shown) this.setState({ failed: false });
  }
  override render() {
    return this.state.failed ? <p role="alert">This screen could not be shown.</p> : this.props.children;
  }
}

/**
 * Draws any screen with its registered view; `shown` false for a tab page that is out of view.
 * `onDrawn` hears when the screen's own view has been put in the page.
 */
export function ScreenView({ screen, shown = true, onDrawn }: { screen: Screen<unknown>; shown?: boolean; onDrawn?: (screen: Screen<unknown>) => void }) {
  return (
    <ViewBoundary shown={shown}>
      <Suspense fallback={<WaitImage />}>
        <RegisteredView screen={screen} />
        {onDrawn && <DrawnSignal screen={screen} onDrawn={onDrawn} />}
      </Suspense>
    </ViewBoundary>
  );
}
