import type { ConsoleShell } from './console-shell';
import { ConsoleView } from './console-view';
import { ThemedPage } from '../ui/themed-page';

/** The console in the appearance the office's browser asks for. */
export function ConsoleRoot({ shell }: { shell: ConsoleShell }) {
  return (
    <ThemedPage>
      <ConsoleView screen={shell} />
    </ThemedPage>
  );
}
