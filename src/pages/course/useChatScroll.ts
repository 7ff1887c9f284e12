// How the chat room's list moves: the new-message tip, the scroll requests
// (10 ms after asking), the pause after the user drags, and drawing the list at
// most once a frame however fast the room talks.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '@/libs/im';
import {
  DRAG_PAUSE_MS,
  FOLLOW_LIMIT_MS,
  FOLLOW_SETTLE_MS,
  SCROLL_DELAY_MS,
  isAtEnd,
  scrollDecision,
} from './chatRoomRules';
import { logger } from '@/logger';

export interface FrameDraw {
  /** Draws what is waiting for the next frame now. */
  flush(): void;
}

/**
 * A store's changes told to its readers at most once a frame, however fast the
 * room talks: the client keeps its list at once, the screen draws the latest.
 */
export function frameBatched(source: { subscribe(listener: () => void): () => void }) {
  const readers = new Set<() => void>();
  let frame: number | undefined;
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  const tell = () => {
    cancel();
    readers.forEach((reader) => reader());
  };
  return {
    subscribe(reader: () => void): () => void {
      readers.add(reader);
      const stop = source.subscribe(() => {
        if (frame === undefined) frame = requestAnimationFrame(tell);
      });
      return () => {
        stop();
        readers.delete(reader);
        if (readers.size === 0) cancel();
      };
    },
    flush(): void {
      if (frame !== undefined) tell();
    },
  };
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
  const openedAtEnd = useRef(false);
  /** Where the list last was: its content height, its own height and its offset. */
  const metrics = useRef({ content: 0, visible: 0, offset: 0 });
  /**
   * A forced scroll goes on until the list really ends in view. The list draws only
   * the rows near the view and guesses the height of the others, so its first "end"
   * is an estimate: each time the rows there are drawn the content grows, and the
   * scroll follows, until the end is in view and the content has stopped growing.
   */
  const follow = useRef<{ until: number; settle?: ReturnType<typeof setTimeout> } | undefined>(undefined);

  const stopFollowing = useCallback(() => {
    clearTimeout(follow.current?.settle);
    follow.current = undefined;
  }, []);

  /**
   * To the end of what is laid out. The list's own scrollToEnd places its last row
   * by estimate and leaves out the content's bottom padding, so once the content's
   * height and the list's are known the offset comes from them.
   */
  const toEnd = useCallback(() => {
    const { content, visible } = metrics.current;
    if (content > 0 && visible > 0)
      listView.current?.scrollToOffset({ offset: Math.max(0, content - visible), animated: false });
    else listView.current?.scrollToEnd({ animated: false });
  }, [listView]);

  const followToEnd = useCallback(() => {
    const step = () => {
      const following = follow.current;
      if (!following) return;
      clearTimeout(following.settle);
      if (Date.now() > following.until) {
        follow.current = undefined;
        return;
      }
      toEnd();
      following.settle = setTimeout(() => {
        const { content, visible, offset } = metrics.current;
        if (visible > 0 && isAtEnd(content, visible, offset)) follow.current = undefined;
        else step();
      }, FOLLOW_SETTLE_MS);
    };
    step();
  }, [toEnd]);

  useEffect(
    () => () => {
      clearTimeout(scrollTimer.current);
      clearTimeout(resumeTimer.current);
      clearTimeout(follow.current?.settle);
    },
    [],
  );

  const showTip = useCallback(
    (shown: boolean) => {
      tipShown.current = shown;
      setShowNewMessageTip(shown);
      // Messages that arrive while a forced scroll is under way hold the list still, as any other.
      if (shown) stopFollowing();
    },
    [stopFollowing],
  );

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
          if (wasForced) {
            follow.current = { until: Date.now() + FOLLOW_LIMIT_MS };
            followToEnd();
          } else {
            listView.current?.scrollToEnd({ animated: true });
          }
        }
        hasNewMessage.current = false;
      }, SCROLL_DELAY_MS);
    },
    [frames, listView, followToEnd],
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
    // The user takes the list: a forced scroll still under way lets go.
    stopFollowing();
  };

  const onScrollEndDrag = () => {
    clearTimeout(resumeTimer.current);
    resumeTimer.current = setTimeout(startScroll, DRAG_PAUSE_MS);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    const atEnd = isAtEnd(contentSize.height, layoutMeasurement.height, contentOffset.y);
    // Moving up and away from the end while a forced scroll follows it is the user's
    // wheel or finger (content that shrinks keeps the list at its end).
    if (follow.current && !atEnd && contentOffset.y < metrics.current.offset - 1) stopFollowing();
    const before = metrics.current;
    const wasAtEnd = before.visible > 0 && isAtEnd(before.content, before.visible, before.offset);
    metrics.current = { content: contentSize.height, visible: layoutMeasurement.height, offset: contentOffset.y };
    if (atEnd) {
      // Once on arriving, not on every scroll event while the end stays in view.
      if (!wasAtEnd) logger.debug('scroll bottom');
      if (tipShown.current) showTip(false);
    }
  };

  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    // The room opens at its latest messages (once it is laid out: a hidden tab has no height);
    // a forced scroll follows the rows drawn at the end until they stop coming.
    if (!openedAtEnd.current && height > 0 && hasMessages()) {
      openedAtEnd.current = true;
      follow.current = { until: Date.now() + FOLLOW_LIMIT_MS };
      followToEnd();
    } else if (follow.current) {
      followToEnd();
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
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
    onLayout,
  };
}
