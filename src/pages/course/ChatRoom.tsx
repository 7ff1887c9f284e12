// The "互动" tab of a course: the room's messages, the new-message tip, the
// input bar and the picture viewer. The course screen hands it new chat room
// settings after every load; every draw reads the settings it was handed last.
import { Icon } from '@/img/icons';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { Loading } from '@/components/Loading';
import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import type { ChatMessage } from '@/libs/im';
import { ImageViewer } from '@/platform/imageViewer';
import type { ChatroomConfig } from '@/service/records';
import { MAX_TEXT_LENGTH, closeText } from './chatRoomRules';
import { ChatRoomRow } from './ChatRoomRow';
import { useChatRoom, type SystemEventHandler } from './useChatRoom';

/**
 * config is replaced by a new record after each course load, so nothing here should keep an old
 * copy of it.
 */
export interface ChatRoomProps {
  config: ChatroomConfig;
  onSystemEvent?: SystemEventHandler;
}

/**
 * Defined once outside the component, so the default handler is the same function on every draw
 * and does not look like a change to the hook that receives it.
 */
const nothing: SystemEventHandler = () => undefined;

function Separator() {
  const styles = useThemedStyles(sheet);
  return <View style={styles.separator} />;
}

/**
 * Draws the panel from what useChatRoom returns: messages, scroll handlers, input text and viewer
 * state all live in that hook, and this component only wires them to views. The input bar is built
 * only when config.canComment is set. The course screen keys this component by its settings, so a
 * changed key mounts a new panel with fresh state.
 */
export function ChatRoom({ config, onSystemEvent = nothing }: ChatRoomProps) {
  const styles = useThemedStyles(sheet);
  // Shared with useChatRoom. It is null while the loading view stands in for the list, so code
  // using it must allow for that.
  const listView = useRef<FlatList<ChatMessage>>(null);
  // Each record gets its key once, when it is first listed: ids repeat (an own
  // message and its history copy) and some records carry none.
  const keys = useRef({ of: new WeakMap<ChatMessage, string>(), next: 0 });
  // Keys follow the record object, not its contents. The first record listed becomes "m1", the
  // next "m2", and asking again for the first still gives "m1". Replacing a record with a copy
  // gives it a new key and so a newly built row; changing the list should therefore keep the
  // existing objects. The WeakMap lets dropped messages be freed.
  const keyOf = useCallback((message: ChatMessage) => {
    const known = keys.current;
    let key = known.of.get(message);
    if (key === undefined) {
      // The counter only goes up, so a key is never handed out twice within one panel, even after
      // messages leave the list.
      known.next += 1;
      key = `m${known.next}`;
      known.of.set(message, key);
    }
    return key;
  }, []);
  const room = useChatRoom(config, onSystemEvent, listView);
  // Taken out of room so that renderItem depends on this function alone and not on the whole hook
  // result.
  const { previewImage } = room;
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => <ChatRoomRow message={item} onPreview={previewImage} />,
    [previewImage],
  );

  // The new-message tip is a sibling of the list, placed over its lower edge, so it stays put
  // while messages scroll under it. The footer adds space below the last message and is left out
  // when there are none. The viewer takes plain urls and stays mounted, with visible deciding
  // whether it shows.
  return (
    <View style={styles.panel}>
      <View style={styles.messages}>
        {room.isLoading ? (
          <Loading />
        ) : (
          <FlatList
            ref={listView}
            // A region the keyboard can reach and scroll with the arrow keys.
            role="region"
            focusable
            accessibilityLabel="聊天消息"
            data={room.messages}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={Separator}
            ListFooterComponent={room.messages.length > 0 ? <View style={styles.footer} /> : null}
            contentContainerStyle={styles.content}
            onScroll={room.scroll.onScroll}
            onScrollBeginDrag={room.scroll.onScrollBeginDrag}
            onScrollEndDrag={room.scroll.onScrollEndDrag}
            onContentSizeChange={room.scroll.onContentSizeChange}
            onLayout={room.scroll.onLayout}
            scrollEventThrottle={50}
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={7}
          />
        )}
        {room.scroll.showNewMessageTip ? (
          <Touchable accessibilityLabel="新消息，点按查看" onPress={room.scroll.touchNewTip} style={styles.tip}>
            <Icon name="arrow-down" size={12} color={colors.white} />
            <Text style={styles.tipText}>新消息</Text>
          </Touchable>
        ) : null}
      </View>
      {config.canComment ? <InputBar config={config} room={room} /> : null}
      <ImageViewer
        images={room.images.map((image) => image.url)}
        visible={room.showImageModal}
        onClose={() => room.setShowImageModal(false)}
      />
    </View>
  );
}

/**
 * Picks one of three bars, and the order counts: while the connection is loading the spinner wins,
 * then a closed room shows its reason, and only an open room gets the field. It receives the
 * parent's room instead of calling useChatRoom itself, which would set up a second, separate room
 * state.
 */
function InputBar({ config, room }: { config: ChatroomConfig; room: ReturnType<typeof useChatRoom> }) {
  const styles = useThemedStyles(sheet);
  if (room.isLoadingIM) {
    return (
      <View style={styles.bar} accessibilityRole="progressbar" accessibilityLabel="正在连接互动">
        <ActivityIndicator size="small" color={colors.blue} />
      </View>
    );
  }
  // The text depends on the course status, so a reload that changes the status can change it too.
  if (!config.openComment) {
    return (
      <View style={styles.closedBar}>
        <Text style={styles.closedText}>{closeText(config.course_status)}</Text>
      </View>
    );
  }
  // The keyboard's send key and the button both go through room.submit, so sending rules belong
  // there and not in either control. submitBehavior "submit" keeps the field focused after
  // sending, ready for the next question. The button is dimmed and announced as disabled until the
  // connection is ready and while a message is on its way.
  return (
    <View style={[styles.bar, styles.inputBar]}>
      <TextInput
        style={styles.input}
        value={room.text}
        onChangeText={room.setText}
        placeholder="我要提问..."
        maxLength={MAX_TEXT_LENGTH}
        placeholderTextColor={colors.grey}
        accessibilityLabel="提问内容"
        returnKeyType="send"
        onSubmitEditing={room.submit}
        submitBehavior="submit"
      />
      <Touchable
        accessibilityLabel="发送"
        accessibilityState={{ disabled: !room.isImReady || room.isSending }}
        onPress={room.submit}
        style={[styles.send, (!room.isImReady || room.isSending) && styles.sendIdle]}
      >
        <Text style={styles.sendText}>发送</Text>
      </Touchable>
    </View>
  );
}

/**
 * The spinner and the input field share the bar style with its minimum height of 54, so the
 * message area keeps its size when one replaces the other. The messages area clips its content,
 * which keeps the list and the tip from drawing over the bar below.
 */
const sheet = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.page },
  messages: { flex: 1, overflow: 'hidden' },
  content: { padding: 10 },
  separator: { height: 10 },
  footer: { height: 20 },
  tip: {
    position: 'absolute',
    left: 10,
    bottom: 5,
    height: 25,
    paddingHorizontal: 10,
    borderRadius: 12.5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  tipText: { color: colors.white, fontSize: 12, marginLeft: 4 },
  bar: { minHeight: 54, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  inputBar: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  // A browser's field is some twenty characters wide unless it may shrink: zoomed in it would push "发送" off the screen.
  input: { flex: 1, minWidth: 0, height: 50, fontSize: 16, color: colors.text },
  send: {
    minHeight: 36,
    flexShrink: 0,
    paddingHorizontal: 16,
    marginLeft: 10,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue,
  },
  sendIdle: { opacity: 0.6 },
  sendText: { color: colors.white, fontSize: 14 },
  closedBar: {
    minHeight: 50,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEF0F2',
  },
  closedText: { color: colors.grey, fontSize: 16 },
});
