// The title of a front-page or channel section, with an optional "更多" link.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import { Icon } from '@/img/icons';

function SectionHeaderView({ title, onMore }: { title: string; onMore?: () => void }) {
  const styles = useThemedStyles(sheet);
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {onMore ? (
        <Touchable accessibilityRole="link" accessibilityLabel={`${title} 更多`} onPress={onMore} style={styles.more}>
          <Text style={styles.moreText}>更多</Text>
          <Icon name="chevron-forward" size={13} color={colors.grey} />
        </Touchable>
      ) : null}
    </View>
  );
}

export const SectionHeader = memo(SectionHeaderView);

const sheet = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 20,
    paddingBottom: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.title },
  more: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 10 },
  moreText: { fontSize: 13, color: colors.grey },
});
