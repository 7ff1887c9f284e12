import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { Touchable } from '@/platform/touch';
import { Icon } from '@/img/icons';

export function HeaderLeft({ navigation }: { navigation: Pick<NavigationProp<ParamListBase>, 'goBack'> }) {
  return (
    <Touchable
      accessibilityLabel="返回"
      onPress={() => navigation.goBack()}
      style={styles.area}
      rippleColor="#ccc"
      rippleRadius={20}
    >
      <Icon name="chevron-back" size={24} color="#333" />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  area: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
