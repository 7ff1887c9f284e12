// Until pages of the school's site open inside the app, this screen offers to
// open them in the system browser, so the entries that lead here still work.
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackParams } from '../../app/routes';
import { colors } from '../../app/theme';
import { Touchable } from '../../components/Touchable';
import { openUrl } from '../../platform/urlOpener';
import { AppGlobals } from '../../service/AppGlobals';
import { webAddress } from './webAddress';

export default function WebPage({ route }: StackScreenProps<MainStackParams, 'Web'>) {
  const { path } = route.params;
  return (
    <View style={styles.page}>
      <Text style={styles.hint}>该页面暂不支持在应用内打开</Text>
      <Touchable
        accessibilityLabel="在浏览器中打开"
        onPress={() => openUrl(webAddress(path, AppGlobals.BASE_URL))}
        style={styles.button}
      >
        <Text style={styles.buttonText}>在浏览器中打开</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.page },
  hint: { fontSize: 14, color: colors.grey, marginBottom: 20, textAlign: 'center' },
  button: {
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blue,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 15 },
});
