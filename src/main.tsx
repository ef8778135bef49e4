import { useEffect, useState } from 'react';

import { AppShell } from './pages/shell/app_shell';
import { VelmoOrvaneApp } from './pages/velmo_orvane_app';
import { AppScope } from './services/app_state/app_scope';
import type { AppServices } from './services/app_state/app_services';
import { startUp } from './services/startup/start_up';

let started: Promise<AppServices> | null = null;

/** Start-up runs once per process, however often the root is mounted. */
function startOnce(): Promise<AppServices> {
  started ??= startUp();
  return started;
}

/**
 * The app root as registered with Expo: nothing until start-up has
 * published the services (the launch screen stays), then the scope with the
 * one app root below it.
 */
export function Main() {
  const [services, setServices] = useState<AppServices | null>(null);
  useEffect(() => {
    let alive = true;
    void startOnce().then((s) => {
      if (alive) setServices(s);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (services === null) return null;
  return (
    <AppScope services={services}>
      <VelmoOrvaneApp home={<AppShell />} />
    </AppScope>
  );
}
