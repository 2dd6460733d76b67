import { Component, type ReactNode } from 'react';
import { ViewLoadFailed } from './lazy-view';

interface Props {
  children: ReactNode;
  /** The stack's version: a dialog or sheet that failed to draw is tried again when the stack changes. */
  version: number;
}

/** The stack's version when drawing failed; 'now' until the failure has been caught. */
type FailedAt = number | 'now' | null;

/**
 * A dialog or sheet whose code could not be loaded (the phone offline) draws nothing instead of taking
 * the whole app down; the back key still closes it, and the next change of the stack draws it again.
 */
export class EntryBoundary extends Component<Props, { failedAt: FailedAt }> {
  override state: { failedAt: FailedAt } = { failedAt: null };
  static getDerivedStateFromError(): { failedAt: FailedAt } {
    return { failedAt: 'now' };
  }
  override componentDidCatch(error: unknown) {
    if (error instanceof ViewLoadFailed) error.shown();
    this.setState({ failedAt: this.props.version });
  }
  override render() {
    const { failedAt } = this.state;
    return failedAt === 'now' || failedAt === this.props.version ? null : this.props.children;
  }
}
