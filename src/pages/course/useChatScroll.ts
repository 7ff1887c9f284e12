// How the chat room's list moves: the new-message tip, the scroll requests
// (10 ms after asking), the pause after the user drags, and drawing the list at
// most once a frame however fast the room talks.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '@/libs/im';
import { DRAG_PAUSE_MS, SCROLL_DELAY_MS, isAtEnd, scrollDecision } from './chatRoomRules';
import { logger } from '@/logger';

export interface FrameDraw {
  /** Draws at the next frame; several calls before it make one draw. */
  schedule(): void;
  /** Draws now. */
  flush(): void;
  cancel(): void;
}

/** The rules run on every message at once; the list they leave is drawn once a frame. */
export function useFrameDraw(draw: () => void): FrameDraw {
  const frame = useRef<number | undefined>(undefined);
  const cancel = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);
  const flush = useCallback(() => {
    cancel();
    draw();
  }, [cancel, draw]);
  const schedule = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      draw();
    });
  }, [draw]);
  useEffect(() => cancel, [cancel]);
  return useMemo(() => ({ schedule, flush, cancel }), [schedule, flush, cancel]);
}

export function useChatScroll(
  listView: RefObject<FlatList<ChatMessage> | null>,
  frames: FrameDraw,
  hasMessages: () => boolean,
) {
  const [showNewMessageTip, setShowNewMessageTip] = useState(false);
  // Read by events that arrive between draws.
  const tipShown = useRef(false);
  const hasNewMessage = useRef(false);
  const isStopScroll = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingForced = useRef(false);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** A forced scroll also follows the content laid out just after it. */
  const followContent = useRef(false);
  const openedAtEnd = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(scrollTimer.current);
      clearTimeout(resumeTimer.current);
    },
    [],
  );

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
          frames.flush();
          followContent.current = wasForced;
          listView.current?.scrollToEnd({ animated: true });
        }
        hasNewMessage.current = false;
      }, SCROLL_DELAY_MS);
    },
    [frames, listView],
  );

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
      logger.debug('scroll bottom');
      if (tipShown.current) showTip(false);
    }
  };

  const onContentSizeChange = (_width: number, height: number) => {
    // The room opens at its latest messages (once it is laid out: a hidden tab has no height);
    // a forced scroll also catches the row laid out just after it.
    if (!openedAtEnd.current && height > 0 && hasMessages()) {
      openedAtEnd.current = true;
      listView.current?.scrollToEnd({ animated: false });
    } else if (followContent.current) {
      followContent.current = false;
      listView.current?.scrollToEnd({ animated: true });
    }
  };

  return {
    showNewMessageTip,
    showTip,
    scroll2End,
    touchNewTip,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onContentSizeChange,
  };
}
