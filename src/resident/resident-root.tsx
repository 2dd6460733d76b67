import { ThemedPage } from '../ui/themed-page';
import type { ResidentShell } from './resident-shell';
import { ResidentView } from './resident-view';

/** The residents' page in the appearance the phone asks for, in the console's colours. */
export function ResidentRoot({ shell }: { shell: ResidentShell }) {
  return (
    <ThemedPage>
      <ResidentView screen={shell} />
    </ThemedPage>
  );
}
