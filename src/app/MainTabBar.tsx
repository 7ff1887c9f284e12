import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openLogin } from '@/navigation/push';
import { useSafeInsets } from '@/platform/safeArea';
import { AppGlobals } from '@/service/AppGlobals';
import { useSession } from '@/service/session';
import { colors, useColors } from '@/theme';
import { Icon } from '@/img/icons';

export const tabNames = ['首页', '我的'] as const;
const tabIconNames = ['home-outline', 'person-outline'] as const;
const selectedTabIconNames = ['home', 'person'] as const;

/** Which way a press on a tab goes: the Me tab asks a signed-out user to sign in first. */
export function tabPressTarget(index: number, hasLogin: boolean): 'login' | 'tab' {
  return index === 1 && !hasLogin ? 'login' : 'tab';
}

/** What the bar does with the tab navigator's handle: switch tabs and present the login. */
export interface TabBarNavigation {
  navigate(route: (typeof tabNames)[number] | 'Login'): void;
}

export function MainTabBar({
  navigation,
  initialIndex = 0,
}: {
  navigation: TabBarNavigation;
  /** The tab shown at creation: the Me tab when the app is opened at its address. */
  initialIndex?: number;
}) {
  const [selIndex, setSelIndex] = useState(initialIndex);
  const insets = useSafeInsets();
  const safeBottom = insets.bottom;
  const palette = useColors();
  const { hasLogin } = useSession();

  useEffect(() => {
    AppGlobals.safeTop = insets.top;
  }, [insets.top]);

  const goToPage = (index: number) => {
    if (tabPressTarget(index, hasLogin) === 'login') {
      openLogin(navigation);
      return;
    }
    const tab = tabNames[index];
    if (tab === undefined) return;
    setSelIndex(index);
    navigation.navigate(tab);
  };

  return (
    <View style={[styles.outer, { paddingBottom: safeBottom }]} role="navigation">
      <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel="底部导航">
        {tabNames.map((name, index) => {
          const selected = index === selIndex;
          return (
            // The tab areas dim when pressed on every platform, without a ripple.
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => goToPage(index)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <Icon
                name={(selected ? selectedTabIconNames : tabIconNames)[index] ?? 'home-outline'}
                size={26}
                color={selected ? palette.blue : palette.grey}
              />
              <Text style={[styles.label, { color: selected ? palette.blue : palette.grey }]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: -1 },
    elevation: 8,
  },
  bar: { height: 49, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { fontSize: 10, marginTop: 1 },
});
