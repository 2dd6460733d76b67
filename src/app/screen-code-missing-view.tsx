/*
 * Passes the failure view's two actions to its screen, where a retry closes it with true.
 */
import type { ScreenViewProps } from '../ui/view-registry';
import { ViewFailed } from '../ui/view-failed';
import type { ScreenCodeMissing } from './screen-code-missing';

export function ScreenCodeMissingView({ screen }: ScreenViewProps<ScreenCodeMissing>) {
  return <ViewFailed onBack={() => screen.back()} onRetry={() => screen.retry()} />;
}
