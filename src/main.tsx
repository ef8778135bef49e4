import { StyleSheet, Text, View } from 'react-native';

import { installPlatformAdapters } from './platform/adapters';

installPlatformAdapters();

/** The app root as registered with Expo. Start-up grows here phase by phase. */
export function Main() {
  return (
    <View style={styles.root} testID="start-screen">
      <Text style={styles.title}>Velmo Orvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0F14' },
  title: { color: '#F1F5F9', fontSize: 28 },
});
