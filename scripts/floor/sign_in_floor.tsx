// The floor the web start-up is measured against: the least a sign-in screen can cost with this
// checkout's framework (Expo's web runtime and react-native-web), built by `npm run build:web`
// with this file as its entry (`KIVORA_WEB_ENTRY`, see metro.config.js). A title, a phone field
// and a button: what a new user needs to start signing in, and nothing of the app itself.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function SignInFloor() {
  const [phone, setPhone] = useState('');
  // The page's own launch screen covers the app until its first screen is drawn, as in the app.
  useEffect(() => document.getElementById('launch-screen')?.remove(), []);
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Sign in
      </Text>
      <TextInput
        accessibilityLabel="Phone number"
        inputMode="tel"
        onChangeText={setPhone}
        placeholder="Phone number"
        style={styles.field}
        value={phone}
      />
      <Pressable accessibilityRole="button" disabled={!phone} style={styles.button}>
        <Text style={styles.buttonText}>Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 28, fontWeight: '600', color: '#000000' },
  field: { borderWidth: 1, borderColor: '#737373', borderRadius: 8, padding: 12, fontSize: 16 },
  button: { backgroundColor: '#E80202', borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

registerRootComponent(SignInFloor);
