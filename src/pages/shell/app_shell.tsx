import { FirstRunGate } from '../first_run_gate';
import { AppContent } from './app_content';

/** The first-run gate in front of the app's content: the onboarding until it is finished or skipped. */
export function AppShell() {
  return (
    <FirstRunGate>
      <AppContent />
    </FirstRunGate>
  );
}
