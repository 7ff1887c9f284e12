// The chat room panel's state and operations: the room is one IM client, whose
// snapshot (its life, ready or not, the listed messages, a send under way) is
// what the panel draws; the panel adds its input, the picture viewer, and the
// reactions to what happens in the room (the tip, toasts, the host's events).
// How the list moves is in useChatScroll.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { EVENTS, TecentIM, type ChatMessage, type CustomSystemEvent, type SystemNotice } from '@/libs/im';
import { toast } from '@/platform/toast';
import type { ChatroomConfig } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import {
  EMPTY_TEXT_TOAST,
  HISTORY_LIMIT,
  KICKED_OUT_TOAST,
  SEND_FAILED_TOAST,
  historyFailureText,
  hostEvent,
  readHistory,
  submitStep,
} from './chatRoomRules';
import { frameBatched, useChatScroll } from './useChatScroll';

export type SystemEventHandler = (type: string, data?: unknown) => void;

/** The six settings the client is made with, as the record holds them when the panel is made. */
function clientFor(config: ChatroomConfig): TecentIM {
  return new TecentIM({
    sdkAppId: config.sdkAppId,
    groupId: config.groupId,
    userId: config.userId,
    userSig: config.userSig,
    userNick: config.userNick,
    userAvatar: config.userAvatar,
  });
}

export function useChatRoom(
  config: ChatroomConfig,
  onSystemEvent: SystemEventHandler,
  listView: RefObject<FlatList<ChatMessage> | null>,
) {
  // Made once per panel: a record the host changes later (a purchase) restarts nothing.
  const [client, setClient] = useState(() => clientFor(config));
  const [text, setText] = useState('');
  const [showImageModal, setShowImageModal] = useState(false);
  const [images, setImages] = useState<{ url: string }[]>([]);

  const frames = useMemo(() => frameBatched(client), [client]);
  const room = useSyncExternalStore(frames.subscribe, client.getSnapshot);
  const hasMessages = useCallback(() => client.getSnapshot().messages.length > 0, [client]);
  const scroll = useChatScroll(listView, frames, hasMessages);
  const { showTip, scroll2End } = scroll;

  useEffect(() => {
    const onLiveState = (event: CustomSystemEvent, notice: SystemNotice) => {
      const passed = hostEvent(event, notice?.content);
      if (passed) onSystemEvent(...passed);
    };
    client.on(EVENTS.LIVE_STATE, onLiveState);
    return () => client.off(EVENTS.LIVE_STATE, onLiveState);
  }, [client, onSystemEvent]);

  useEffect(() => {
    // The client has listed the message already; the panel only reacts to it.
    const onMessage = (message: ChatMessage) => {
      if (!message.isMe) showTip(true);
      scroll2End(false);
    };
    const onKickedOut = () => toast.show(KICKED_OUT_TOAST);
    client.on(EVENTS.MESSAGE_RECEIVE, onMessage);
    client.on(EVENTS.KICKED_OUT, onKickedOut);
    return () => {
      client.off(EVENTS.MESSAGE_RECEIVE, onMessage);
      client.off(EVENTS.KICKED_OUT, onKickedOut);
    };
  }, [client, showTip, scroll2End]);

  useEffect(() => {
    // A disposed client stays ended. Only effects that run again on the same panel (a hot
    // reload in development) find it so, and they get a fresh one with the same settings.
    if (client.getSnapshot().status === 'disposed') {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- never on the way of a panel that opens or closes
      setClient(new TecentIM(client.config));
      return;
    }
    const ended = () => client.getSnapshot().status === 'disposed';
    ServiceApi.message({ groupId: client.config.groupId, limit: HISTORY_LIMIT })
      .then((reply) => {
        if (ended()) return;
        if (reply.kind === 'failed') {
          // The live messages that came meanwhile stay listed.
          toast.show(historyFailureText(reply));
          client.putHistory(null);
          return;
        }
        client.putHistory(readHistory(reply.data, client.config.userId));
      })
      .catch(() => client.putHistory(null));
    // Without an account the panel shows the history only.
    if (client.config.userId) client.connect();
    // Closing the panel logs the client out; nothing of it reaches the panel afterwards.
    return () => client.dispose();
  }, [client]);

  const submit = () => {
    // Read at the press, not at the last draw: a second press in the same moment finds the first under way.
    const now = client.getSnapshot();
    const step = submitStep(text, now.sending, now.ready, config);
    if (step.kind === 'ignore') return;
    if (step.kind === 'empty') {
      toast.show(EMPTY_TEXT_TOAST);
      setText('');
      return;
    }
    if (step.kind === 'closed') {
      // A status without a closed text has nothing to say.
      if (step.text) toast.show(step.text);
      return;
    }
    let pending: Promise<unknown>;
    try {
      pending = client.sendMessage(step.text);
    } catch {
      toast.show(SEND_FAILED_TOAST);
      return;
    }
    pending.then(
      () => {
        if (client.getSnapshot().status === 'disposed') return;
        setText('');
        scroll2End(true);
      },
      // A refused send keeps the text, so "发送" can be pressed again.
      () => undefined,
    );
  };

  const previewImage = useCallback((src: string) => {
    setImages([{ url: src }]);
    setShowImageModal(true);
  }, []);

  return {
    messages: room.messages,
    text,
    setText,
    isSending: room.sending,
    isImReady: room.ready,
    isLoading: !room.hasHistory,
    isLoadingIM: room.status === 'connecting',
    showImageModal,
    setShowImageModal,
    images,
    submit,
    previewImage,
    scroll,
  };
}
