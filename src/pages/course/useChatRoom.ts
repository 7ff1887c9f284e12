// The chat room panel's state and operations: the history, the IM client and
// its events, and sending. How the list moves is in useChatScroll.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { EVENTS, TecentIM, type ChatMessage } from '@/libs/im';
import { toast } from '@/platform/toast';
import type { ChatroomConfig } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import {
  EMPTY_TEXT_TOAST,
  HISTORY_LIMIT,
  KICKED_OUT_TOAST,
  MAX_CACHE,
  SEND_FAILED_TOAST,
  appendLive,
  deleteAllOf,
  deleteMessage,
  historyFailureText,
  hostEvent,
  mergeHistory,
  readHistory,
  submitStep,
  type ListState,
} from './chatRoomRules';
import { useChatScroll, useFrameDraw } from './useChatScroll';

export type SystemEventHandler = (type: string, data?: unknown) => void;

export function useChatRoom(
  config: ChatroomConfig,
  onSystemEvent: SystemEventHandler,
  listView: RefObject<FlatList<ChatMessage> | null>,
) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isImReady, setIsImReady] = useState(false);
  // The history starts loading as the panel is made.
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingIM, setIsLoadingIM] = useState(false);
  const [showImageModal, setShowImageModal] = useState(false);
  const [images, setImages] = useState<{ url: string }[]>([]);

  // Events arrive between draws: the rules read and write these at once.
  const list = useRef<ListState>({ messages: [], isFirstMsg: true });
  const sending = useRef(false);
  const im = useRef<TecentIM | undefined>(undefined);
  const _isInintIM = useRef(false);
  const host = useRef(onSystemEvent);
  // The host hands new settings down on every load; the client is made for one
  // account and group, and takes the rest from the settings of the moment it starts.
  const { groupId, userId } = config;
  const settings = useRef(config);
  useEffect(() => {
    host.current = onSystemEvent;
    settings.current = config;
  });

  const commitList = useCallback(() => setMessages(list.current.messages), []);
  const draw = useFrameDraw(commitList);
  const hasMessages = useCallback(() => list.current.messages.length > 0, []);
  const scroll = useChatScroll(listView, draw, hasMessages);
  const { showTip, scroll2End } = scroll;

  const _push = useCallback(
    (message: ChatMessage) => {
      list.current = appendLive(list.current, message, MAX_CACHE);
      draw.schedule();
      scroll2End(false);
    },
    [draw, scroll2End],
  );

  const _onMessageReceive = useCallback(
    (message: ChatMessage) => {
      if (!message.isMe) showTip(true);
      _push(message);
    },
    [_push, showTip],
  );

  const _onMessageDelete = useCallback(
    (id: string) => {
      list.current = { ...list.current, messages: deleteMessage(list.current.messages, id) };
      draw.flush();
    },
    [draw],
  );

  const _onMessageDeleteAll = useCallback(
    (userId: string) => {
      list.current = { ...list.current, messages: deleteAllOf(list.current.messages, userId) };
      draw.flush();
    },
    [draw],
  );

  const _onReadyChange = useCallback((ready: boolean) => setIsImReady(ready), []);
  const _onKickedOut = useCallback(() => toast.show(KICKED_OUT_TOAST), []);

  useEffect(() => {
    // Per run, not per panel: a run torn down for a new room drops its own late history.
    let alive = true;

    // init: the history, and the IM client when the course gave the user an account.
    const fetchMessages = () =>
      ServiceApi.message({ groupId, limit: HISTORY_LIMIT }).then((reply) => {
        if (!alive) return;
        if (reply.kind === 'failed') {
          // The live messages that came meanwhile stay listed.
          toast.show(historyFailureText(reply));
          return;
        }
        list.current = mergeHistory(list.current, readHistory(reply.data, userId));
        draw.flush();
      });
    void fetchMessages().finally(() => {
      if (alive) setIsLoading(false);
    });

    const initIm = () => {
      if (_isInintIM.current) return;
      _isInintIM.current = true;
      const { sdkAppId, userSig, userNick, userAvatar } = settings.current;
      const client = new TecentIM({ sdkAppId, groupId, userId, userSig, userNick, userAvatar });
      im.current = client;
      // The client's own first "loading" fired inside its constructor, before anyone could listen.
      setIsLoadingIM(true);
      client.on(EVENTS.LOADING, (loading) => setIsLoadingIM(loading));
      client.on(EVENTS.READY_CHANGE, _onReadyChange);
      client.on(EVENTS.READY_ERROR, () => undefined);
      client.on(EVENTS.KICKED_OUT, _onKickedOut);
      client.on(EVENTS.MESSAGE_RECEIVE, _onMessageReceive);
      client.on(EVENTS.MESSAGE_DELETE, _onMessageDelete);
      client.on(EVENTS.DELETE_ALL, _onMessageDeleteAll);
      client.on(EVENTS.LIVE_STATE, (event, notice) => {
        const passed = hostEvent(event, notice?.content);
        if (passed) host.current(...passed);
      });
    };
    if (userId) initIm();

    // destroyIm: the client is logged out and nothing of the panel's runs afterwards.
    return () => {
      alive = false;
      if (_isInintIM.current && im.current) im.current.logout();
      _isInintIM.current = false;
      im.current = undefined;
      draw.cancel();
    };
  }, [groupId, userId, draw, _onMessageReceive, _onMessageDelete, _onMessageDeleteAll, _onReadyChange, _onKickedOut]);

  const submit = () => {
    const step = submitStep(text, sending.current, isImReady, config);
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
    sending.current = true;
    setIsSending(true);
    const done = () => {
      sending.current = false;
      setIsSending(false);
    };
    let pending: Promise<unknown>;
    try {
      pending = im.current!.sendMessage(step.text);
    } catch {
      toast.show(SEND_FAILED_TOAST);
      done();
      return;
    }
    pending
      .then(
        () => {
          setText('');
          scroll2End(true);
        },
        // A refused send keeps the text, so "发送" can be pressed again.
        () => undefined,
      )
      .finally(done);
  };

  const previewImage = useCallback((src: string) => {
    setImages([{ url: src }]);
    setShowImageModal(true);
  }, []);

  return {
    messages,
    text,
    setText,
    isSending,
    isImReady,
    isLoading,
    isLoadingIM,
    showImageModal,
    setShowImageModal,
    images,
    submit,
    previewImage,
    scroll,
  };
}
