// The chat room panel's state and operations: the history, the IM client and
// its events, sending, and the scroll requests with the new-message tip.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { EVENTS, TecentIM, type ChatMessage } from '../../libs/im';
import { toast } from '../../platform/toast';
import type { ChatroomConfig } from '../../service/records';
import { ServiceApi } from '../../service/ServiceApi';
import {
  DRAG_PAUSE_MS,
  HISTORY_LIMIT,
  KICKED_OUT_TOAST,
  MAX_CACHE,
  SCROLL_DELAY_MS,
  SEND_FAILED_TOAST,
  EMPTY_TEXT_TOAST,
  appendLive,
  deleteAllOf,
  deleteMessage,
  historyFailureText,
  hostEvent,
  isAtEnd,
  mergeHistory,
  readHistory,
  scrollDecision,
  submitStep,
  type ListState,
} from './chatRoomRules';

export type SystemEventHandler = (type: string, data?: unknown) => void;

/** Draws at most once a frame however fast the room talks; the rules run on every message at once. */
function useFrameCommit(commit: () => void): { schedule: () => void; flush: () => void; cancel: () => void } {
  const frame = useRef<number | undefined>(undefined);
  const cancel = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);
  const flush = useCallback(() => {
    cancel();
    commit();
  }, [cancel, commit]);
  const schedule = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      commit();
    });
  }, [commit]);
  return useMemo(() => ({ schedule, flush, cancel }), [schedule, flush, cancel]);
}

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
  const [showNewMessageTip, setShowNewMessageTip] = useState(false);
  const [showImageModal, setShowImageModal] = useState(false);
  const [images, setImages] = useState<{ url: string }[]>([]);

  // Events arrive between draws: the rules read and write these at once.
  const list = useRef<ListState>({ messages: [], isFirstMsg: true });
  const sending = useRef(false);
  const tipShown = useRef(false);
  const hasNewMessage = useRef(false);
  const isStopScroll = useRef(false);
  const im = useRef<TecentIM | undefined>(undefined);
  const _isInintIM = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingForced = useRef(false);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** A forced scroll also follows the content laid out just after it. */
  const followContent = useRef(false);
  const openedAtEnd = useRef(false);
  const host = useRef(onSystemEvent);
  useEffect(() => {
    host.current = onSystemEvent;
  });

  const commitList = useCallback(() => setMessages(list.current.messages), []);
  const draw = useFrameCommit(commitList);

  const showTip = useCallback((shown: boolean) => {
    tipShown.current = shown;
    setShowNewMessageTip(shown);
  }, []);

  const scroll2End = useCallback(
    (forced: boolean) => {
      if (tipShown.current) return;
      // Requests within the same 10 ms share one scroll; a forced one among them wins.
      pendingForced.current = pendingForced.current || forced;
      if (scrollTimer.current !== undefined) return;
      scrollTimer.current = setTimeout(() => {
        const wasForced = pendingForced.current;
        scrollTimer.current = undefined;
        pendingForced.current = false;
        const toEnd = scrollDecision(wasForced, {
          showNewMessageTip: false,
          hasNewMessage: hasNewMessage.current,
          isStopScroll: isStopScroll.current,
        });
        if (toEnd) {
          draw.flush();
          followContent.current = wasForced;
          listView.current?.scrollToEnd({ animated: true });
        }
        hasNewMessage.current = false;
      }, SCROLL_DELAY_MS);
    },
    [draw, listView],
  );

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
    let alive = true;

    // init: the history, and the IM client when the course gave the user an account.
    const fetchMessages = () =>
      ServiceApi.message({ groupId: config.groupId, limit: HISTORY_LIMIT }).then((reply) => {
        if (!alive) return;
        list.current = mergeHistory(list.current, readHistory(reply, config.userId));
        draw.flush();
      });
    fetchMessages()
      .catch((failure: unknown) => {
        if (alive) toast.show(historyFailureText(failure));
      })
      .finally(() => {
        if (alive) setIsLoading(false);
      });

    const initIm = () => {
      if (_isInintIM.current) return;
      _isInintIM.current = true;
      const client = new TecentIM({
        sdkAppId: config.sdkAppId,
        groupId: config.groupId,
        userId: config.userId,
        userSig: config.userSig,
        userNick: config.userNick,
        userAvatar: config.userAvatar,
      });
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
    if (config.userId) initIm();

    // destroyIm: the client is logged out and nothing of the panel's runs afterwards.
    return () => {
      alive = false;
      if (_isInintIM.current && im.current) im.current.logout();
      _isInintIM.current = false;
      im.current = undefined;
      draw.cancel();
      clearTimeout(scrollTimer.current);
      clearTimeout(resumeTimer.current);
    };
  }, [config, draw, _onMessageReceive, _onMessageDelete, _onMessageDeleteAll, _onReadyChange, _onKickedOut]);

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

  const touchNewTip = () => {
    showTip(false);
    scroll2End(true);
  };

  const startScroll = () => {
    isStopScroll.current = false;
    scroll2End(false);
  };

  const onScrollBeginDrag = () => {
    clearTimeout(resumeTimer.current);
    isStopScroll.current = true;
  };

  const onScrollEndDrag = () => {
    clearTimeout(resumeTimer.current);
    resumeTimer.current = setTimeout(startScroll, DRAG_PAUSE_MS);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    if (isAtEnd(contentSize.height, layoutMeasurement.height, contentOffset.y)) {
      console.info('scroll bottom');
      if (tipShown.current) showTip(false);
    }
  };

  const onContentSizeChange = (_width: number, height: number) => {
    // The room opens at its latest messages (once it is laid out: a hidden tab has no height);
    // a forced scroll also catches the row laid out just after it.
    if (!openedAtEnd.current && height > 0 && list.current.messages.length > 0) {
      openedAtEnd.current = true;
      listView.current?.scrollToEnd({ animated: false });
    } else if (followContent.current) {
      followContent.current = false;
      listView.current?.scrollToEnd({ animated: true });
    }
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
    showNewMessageTip,
    showImageModal,
    setShowImageModal,
    images,
    submit,
    touchNewTip,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onContentSizeChange,
    previewImage,
  };
}
