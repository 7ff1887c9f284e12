// One listed chat message. Rows are memoised on their record, so a new message
// draws one new row and leaves the others alone.
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Picture as PictureView } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import type { ChatMessage, ImageDescriptor } from '@/libs/im';
import { Gradient } from '@/platform/gradient';
import { itemImageStyle } from './chatRoomRules';

/** A picture whose descriptor gives no size is drawn in this box. */
const UNSIZED = { width: 120, height: 90 };

function AdminTag() {
  const styles = useThemedStyles(sheet);
  return (
    <Gradient colors={['#4DA6FF', colors.blue]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.adminTag}>
      <Text style={styles.adminText}>管理员</Text>
    </Gradient>
  );
}

function NameLine({ message }: { message: ChatMessage }) {
  const styles = useThemedStyles(sheet);
  return (
    <View style={styles.nameLine}>
      {message.role === 'admin' ? <AdminTag /> : null}
      <Text style={styles.name}>{`${message.name}:`}</Text>
    </View>
  );
}

function Picture({ data, onPreview }: { data: ChatMessage['data']; onPreview: (src: string) => void }) {
  const styles = useThemedStyles(sheet);
  const image = typeof data === 'object' && data !== null ? (data as ImageDescriptor) : undefined;
  const src = typeof image?.src === 'string' ? image.src : '';
  const size = itemImageStyle(image) ?? UNSIZED;
  if (!src) return <View style={[styles.picture, styles.noPicture, size]} accessibilityLabel="图片无法显示" />;
  return (
    <Touchable
      accessibilityRole="imagebutton"
      accessibilityLabel="查看图片"
      onPress={() => onPreview(src)}
      style={styles.picture}
    >
      <PictureView source={{ uri: src }} style={size} resizeMode="cover" />
    </Touchable>
  );
}

export interface ChatRoomRowProps {
  message: ChatMessage;
  onPreview: (src: string) => void;
}

function ChatRoomRowView({ message, onPreview }: ChatRoomRowProps) {
  const styles = useThemedStyles(sheet);
  if (message.type === 'image') {
    return (
      <View style={styles.bubble}>
        <NameLine message={message} />
        <Picture data={message.data} onPreview={onPreview} />
      </View>
    );
  }
  if (message.type !== 'text') return <View />;
  // Room texts are drawn as plain text runs: markup in them shows as typed.
  const body = typeof message.data === 'string' ? message.data : '';
  if (message.role === 'admin') {
    return (
      <View style={styles.bubble}>
        <NameLine message={message} />
        <Text style={styles.text}>{body}</Text>
      </View>
    );
  }
  return (
    <View style={styles.bubble}>
      <Text style={styles.text}>
        <Text style={styles.name}>{`${message.name}: `}</Text>
        {body}
      </Text>
    </View>
  );
}

export const ChatRoomRow = memo(ChatRoomRowView);

// A long unbroken word (an address) wraps inside the bubble instead of widening it past
// a small phone's edge. Phones break such words by themselves; a browser sizes the bubble
// to its longest word unless told it may break anywhere. Not in the phone's style types.
const breakLongWords = { wordBreak: 'break-word' } as unknown as TextStyle;

const sheet = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: 350,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  adminTag: {
    width: 50,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  adminText: { color: colors.white, fontSize: 13 },
  name: { color: colors.grey, fontSize: 14, lineHeight: 22, ...breakLongWords },
  text: { color: colors.text, fontSize: 14, lineHeight: 22, ...breakLongWords },
  picture: { marginTop: 10, borderRadius: 4, overflow: 'hidden' },
  noPicture: { backgroundColor: '#EEF1F4' },
});
