import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServiceSelector } from '../../services/app_state/app_scope';
import { DiscoveryPage } from '../connection_page';
import { ConnectedShell } from './connected_shell';
import { hiddenLayerStyle } from './layer_visibility';

/** A layer of the content stack; hidden, it keeps its state and layout but shows nothing and takes no touch. */
function Layer({ hidden, testID, children }: { hidden: boolean; testID: string; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, hidden ? hiddenLayerStyle : null]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * The connection screen until the first connection; from then on the
 * connected shell and the connection screen side by side, one of them
 * visible, so a dropped connection shows the connection screen and the
 * tabs come back as they were when it returns.
 */
export function AppContent() {
  const connected = useServiceSelector('connectionManager', (m) => m.isConnected);
  const [everConnected, setEverConnected] = useState(connected);
  if (connected && !everConnected) setEverConnected(true);
  return (
    <View style={styles.fill} testID="app-content">
      {everConnected ? (
        <Layer hidden={!connected} testID="connected-layer">
          <ConnectedShell active={connected} />
        </Layer>
      ) : null}
      <Layer hidden={everConnected && connected} testID="discovery-layer">
        <DiscoveryPage />
      </Layer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
