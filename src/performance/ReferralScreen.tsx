import { StyleSheet, Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function ReferralScreen() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header">Referral</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
