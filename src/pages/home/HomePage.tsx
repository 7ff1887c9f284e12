import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Loading } from '../../app/Loading';
import { colors } from '../../app/theme';
import { Touchable } from '../../components/Touchable';
import { AppGlobals } from '../../service/AppGlobals';
import { restoreLogin } from '../../service/persisted';
import type { Config } from '../../service/records';
import { ServiceApi } from '../../service/ServiceApi';

type HomeState = { kind: 'loading' } | { kind: 'retry' } | { kind: 'ready'; config: Config };

export default function HomePage() {
  const [state, setState] = useState<HomeState>({ kind: 'loading' });

  const getConfig = useCallback(() => {
    ServiceApi.config().then((config) => {
      if (config && Array.isArray(config.class)) {
        AppGlobals.config = config;
        setState({ kind: 'ready', config });
      } else {
        setState({ kind: 'retry' });
      }
    });
  }, []);

  useEffect(() => {
    restoreLogin();
    getConfig();
  }, [getConfig]);

  if (state.kind === 'loading') return <Loading />;
  if (state.kind === 'retry') {
    return (
      <View style={styles.fill}>
        <Text style={styles.hint}>网络异常</Text>
        <Touchable accessibilityLabel="点击重试" onPress={getConfig}>
          <Text style={styles.retry}>点击重试</Text>
        </Touchable>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {state.config.class.map((category) => (
        <Text key={String(category.id)}>{category.name}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  hint: { color: colors.grey, marginBottom: 12 },
  retry: { color: colors.blue, fontSize: 15 },
});
