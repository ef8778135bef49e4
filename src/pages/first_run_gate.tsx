import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { debugLog, errorText } from '../platform/debug_log';
import { loadSetting, saveSetting, Settings } from '../services/app_state/settings';
import { AppColors, useAppTheme } from '../theme';
import { OnboardingPage } from './onboarding_page';


type GateState = 'loading' | 'onboarding' | 'done';

/**
 * Shows the onboarding until the user finishes or skips it, then its
 * children for good. An unreadable store shows the onboarding (skipping it is
 * one tap); a failed write still lets the user in and only means the
 * onboarding comes again at the next start.
 */
export function FirstRunGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>('loading');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void loadSetting(Settings.onboardingCompleted)
      .catch((err: unknown) => {
        debugLog(`Onboarding state unreadable: ${errorText(err)}`);
        return false;
      })
      .then((completed) => {
        if (mounted.current) setState((s) => (s === 'loading' ? (completed ? 'done' : 'onboarding') : s));
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  const complete = useCallback(async () => {
    try {
      await saveSetting(Settings.onboardingCompleted, true);
    } catch (err) {
      debugLog(`Onboarding state not saved: ${errorText(err)}`);
    }
    if (mounted.current) setState('done');
  }, []);

  if (state === 'loading') return <GateSpinner />;
  if (state === 'onboarding') return <OnboardingPage onComplete={() => void complete()} />;
  return <>{children}</>;
}

function GateSpinner() {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.palette.pageBackground }]} testID="first-run-loading">
      <ActivityIndicator color={AppColors.gold} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
