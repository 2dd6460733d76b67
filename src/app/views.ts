import { registerAccountViews } from '../account/views';
import { registerEmergencyViews } from '../emergency/views';
import { registerMessagesViews } from '../messages/views';
import { registerPeopleViews } from '../people/views';
import { registerShellViews } from '../shell/views';
import { registerVisitViews } from '../visits/views';

/** Every screen's view, registered once at start. */
export function registerViews(): void {
  registerShellViews();
  registerAccountViews();
  registerMessagesViews();
  registerEmergencyViews();
  registerVisitViews();
  registerPeopleViews();
}
