import { StyleSheet, Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function EnterMobileNumberScreen() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header">EnterMobileNumber</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
