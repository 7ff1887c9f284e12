/*
 * Draws the first-start consent dialog: a heading, terms that scroll, links to the two full
 * documents and a row with the two answers. It keeps no state of its own: the parent decides when
 * it is visible, and each button only calls back. Opening a document leaves the dialog as it is,
 * so the user still has to answer afterwards.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalBox } from '@/components/ModalBox';
import { Touchable } from '@/platform/touch';
import { openUrl } from '@/platform/urlOpener';
import { AppGlobals } from '@/service/AppGlobals';
import { colors, useThemedStyles } from '@/theme';

/**
 * Each paragraph is also its own React key in the list below, so no two may be the same text.
 */
const BODY = [
  '为了更好的保障您的个人权益，我们依据相关法律制定了《用户协议》及《隐私政策》，请您仔细阅读并确保充分理解相关条款。',
  '1.您可以了解我们如何收集、使用存储您的个人信息，以及您所拥有的各项权利事项等；',
  '2.未经您的同意，我们不会向第三方主动提供、分享您的个人信息；',
  '3.如果您同意，请点击“同意”开始接受我们的服务。如果点击不同意，提示很抱歉，若您不同意，我们将无法继续为您服务。您可以阅读完成版',
];

/**
 * Neither callback closes the dialog by itself; the owner has to change visible or stop drawing
 * it.
 */
export interface ConsentDialogProps {
  visible: boolean;
  onAgree(): void;
  onDecline(): void;
}

export function ConsentDialog({ visible, onAgree, onDecline }: ConsentDialogProps) {
  const styles = useThemedStyles(sheet);
  // The keyboard starts on the dialog's first button; the box keeps focus inside itself.
  const firstButton = useRef<View>(null);
  return (
    // The first thing a first visit sees: painted from its first frame, not faded in from nothing.
    <ModalBox
      accessibilityLabel="服务协议和隐私政策"
      visible={visible}
      animation="none"
      style={styles.box}
      onShow={() => firstButton.current?.focus?.()}
    >
      <Text style={styles.title} accessibilityRole="header">
        服务协议和隐私政策
      </Text>
      {/* With large text or a zoomed page the terms scroll; the buttons stay on the screen. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {BODY.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
        <Text style={styles.line}>
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="《服务协议》"
            onPress={() => openUrl(`${AppGlobals.BASE_URL}/agreement`)}
          >
            《服务协议》
          </Text>
          和
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="《隐私政策》"
            onPress={() => openUrl(`${AppGlobals.BASE_URL}/privacy`)}
          >
            《隐私政策》
          </Text>
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Touchable ref={firstButton} accessibilityLabel="暂不使用" onPress={onDecline} style={styles.button}>
          <Text style={styles.decline}>暂不使用</Text>
        </Touchable>
        <View style={styles.split} />
        <Touchable accessibilityLabel="同意" onPress={onAgree} style={styles.button}>
          <Text style={styles.agree}>同意</Text>
        </Touchable>
      </View>
    </ModalBox>
  );
}

/**
 * The box is 300 wide until 86% of its parent is less, which happens below about 349: a parent of
 * 320 gives about 275. Its height stops at 90%, and since the terms may shrink while the button
 * row keeps its fixed 44, long text takes room from the scroll area and not from the buttons. The
 * hidden overflow keeps the children inside the rounded corners.
 */
const sheet = StyleSheet.create({
  box: {
    width: 300,
    maxWidth: '86%',
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  scroll: { flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center', marginTop: 20 },
  body: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 16 },
  line: { fontSize: 13, lineHeight: 20, color: colors.muted, marginTop: 4 },
  link: { color: colors.blue },
  buttons: {
    height: 44,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  decline: { fontSize: 16, color: '#666' },
  agree: { fontSize: 16, color: colors.blue },
});
