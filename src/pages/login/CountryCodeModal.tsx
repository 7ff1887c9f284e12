// The list of dialling codes, in a box over the login screen.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { ModalBox } from '@/components/ModalBox';
import { Touchable } from '@/platform/touch';
import { CountryCodeList, countryRowText } from './countryCodes';

export interface CountryCodeModalProps {
  visible: boolean;
  /**
   * Receives the dialling code alone, such as '+852', not the row. The box does not close itself
   * after a choice: the caller has to set `visible` to false.
   */
  onChoose(code: string): void;
  /**
   * Runs for a press on the backdrop and for the modal's own close request. Neither passes a code,
   * so the caller keeps the one it had.
   */
  onClose(): void;
}

export function CountryCodeModal({ visible, onChoose, onClose }: CountryCodeModalProps) {
  return (
    <ModalBox
      accessibilityLabel="国家"
      visible={visible}
      backdropOpacity={0.5}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      style={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        国家
      </Text>
      <ScrollView style={styles.list}>
        {CountryCodeList.map((row) => {
          const text = countryRowText(row);
          // The key joins code and name, so two rows that shared a dialling code would still have
          // different keys.
          return (
            <Touchable
              key={row.code + row.name}
              accessibilityLabel={text}
              onPress={() => onChoose(row.code)}
              style={styles.row}
            >
              <Text style={styles.rowText}>{text}</Text>
            </Touchable>
          );
        })}
      </ScrollView>
      <View style={styles.bottomSpace} />
    </ModalBox>
  );
}

/**
 * The box has a fixed height of 400; the list takes what the title and the bottom strip leave and
 * scrolls inside it.
 */
const styles = StyleSheet.create({
  box: { width: '90%', height: 400, backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  title: { paddingVertical: 14, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: colors.text },
  list: { flex: 1 },
  row: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  rowText: { fontSize: 15, color: colors.text },
  bottomSpace: { height: 8 },
});
