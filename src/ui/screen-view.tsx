import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { ViewLoadFailed } from './lazy-view';
import { viewFor } from './view-registry';
import type { Screen } from './screen';
import { ViewFailed } from './view-failed';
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
  onBack: () => void;
}

/**
 * A view that fails to draw (or whose code fails to load) takes down its own screen only, until the
 * guard retries or its screen is shown again: a page is drawn anew then, a tab page says so by `shown`.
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
    if (!this.state.failed) return this.props.children;
    return <ViewFailed onBack={this.props.onBack} onRetry={() => this.setState({ failed: false })} />;
  }
}

interface HostedScreen {
  screen: Screen<unknown>;
  /** False for a tab page that is out of view. */
  shown?: boolean;
  /** The failed state's back arrow; the screen's own back unless its host says otherwise (a tab page). */
  onBack?: () => void;
  /** Hears when the screen's own view (not the waiting picture) has been put in the page. */
  onDrawn?: (screen: Screen<unknown>) => void;
}

/** Draws any screen with its registered view. */
export function ScreenView({ screen, shown = true, onBack = () => screen.back(), onDrawn }: HostedScreen) {
  return (
    <ViewBoundary shown={shown} onBack={onBack}>
      <Suspense fallback={<WaitImage />}>
        <RegisteredView screen={screen} />
        {onDrawn && <DrawnSignal screen={screen} onDrawn={onDrawn} />}
      </Suspense>
    </ViewBoundary>
  );
}
