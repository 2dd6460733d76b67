import { Component, Suspense, type ReactNode } from 'react';
import { ViewLoadFailed } from './lazy-view';
import { viewFor } from './view-registry';
import type { Screen } from './screen';
import { ViewFailed } from './view-failed';
import { WaitImage } from './wait-image';

function RegisteredView({ screen }: { screen: Screen<unknown> }) {
  const View = viewFor(screen);
  return <View screen={screen} />;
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
}

/** Draws any screen with its registered view. */
export function ScreenView({ screen, shown = true, onBack = () => screen.back() }: HostedScreen) {
  return (
    <ViewBoundary shown={shown} onBack={onBack}>
      <Suspense fallback={<WaitImage />}>
        <RegisteredView screen={screen} />
      </Suspense>
    </ViewBoundary>
  );
}
