// Where toasts are drawn. One sits last in the root; each modal box has its own,
// because a modal draws in a layer above the root.
import ToastMessage, { type BaseToastProps } from 'react-native-toast-message';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

function PlainToast({ text1 }: BaseToastProps) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

// Before the first toast the library draws its own "success" one off the screen, a
// pressable that the keyboard would stop at: every type is the plain, unfocusable one.
const CONFIG = { plain: PlainToast, success: PlainToast, error: PlainToast, info: PlainToast };

/** Rendered once, last in the root, so the toast draws over everything. */
export function ToastHost() {
  return <ToastMessage config={CONFIG} bottomOffset={80} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
