/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
// The course screen while its card slides in: the pages behind the other tabs wait
// for the card to come to rest, a tab chosen meanwhile shows at once, and the chat
// room's calls leave after the course's, in the same order as ever.
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import CourseDetailPage from '@/pages/course/CourseDetailPage';
import { chatLibrary } from '@/platform/chat';
import type { fakeChatModule } from '@/platform/chat/testing/fakeChatLibrary';
import { aCourse, aLesson } from '@/test/courseFixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { arrangeSignedOut } from '@/test/login';
import { renderScreen, settle } from '@/test/renderScreen';

// Jest hoists this factory above the imports, so the fake is fetched with `jest.requireActual`
// inside it. The `chatLibrary` imported above is then the fake module, which is why `chat` below
// can read its instances.
jest.mock('@/platform/chat', () => ({
  chatLibrary: jest.requireActual('@/platform/chat/testing/fakeChatLibrary').fakeChatModule(),
}));
jest.mock('@/platform/webview', () => ({ EmbeddedWebView: () => null }));
jest.mock('@/platform/video', () => ({ LessonVideo: () => null, LiveStream: () => null }));
// The screen's view of its slide, moved by the tests; the hook itself is tested below on its own.
const mockSlide = { in: false, listeners: new Set<() => void>() };
// The factory can run while the imports load, before `mockSlide` is initialised. That works
// because `mockSlide` is read only inside `subscribe` and the snapshot function, which run when
// the screen renders.
jest.mock('@/pages/course/useSlideIn', () => {
  const { useSyncExternalStore } = require('react');
  const subscribe = (listener: () => void) => {
    mockSlide.listeners.add(listener);
    return () => mockSlide.listeners.delete(listener);
  };
  return { useSlideIn: () => useSyncExternalStore(subscribe, () => mockSlide.in) };
});
/**
 * Goes around the mock above, so the hook's own tests run the real hook while the screen tests get
 * the switchable one.
 */
const { useSlideIn } = jest.requireActual<typeof import('@/pages/course/useSlideIn')>('@/pages/course/useSlideIn');
const chat = chatLibrary as ReturnType<typeof fakeChatModule>;

/**
 * The flag must change before the listeners run: `useSyncExternalStore` reads the snapshot again
 * when notified and re-renders only if it differs. With no screen mounted there are no listeners,
 * and the call just sets the value the next screen starts with.
 */
function slideEnds() {
  act(() => {
    mockSlide.in = true;
    mockSlide.listeners.forEach((listener) => listener());
  });
}

let service: FakeService;
/**
 * Lists request keys in the order they were made, so an exact `toEqual` on it catches a wrong
 * order, a repeated call and an extra one alike.
 */
const calls = () => service.requests().map((r) => r.key);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the course screen', () => {
  beforeEach(() => {
    mockSlide.in = false;
    // The fake module is shared by the tests in this file, so its array is emptied in place;
    // clients left from an earlier test would upset the instance counts.
    chat.instances.length = 0;
    arrangeSignedOut();
    service = serve();
    // A live course with its room open for speaking, lessons and a recommendation, as the feed's first live card opens.
    service.answer('courseinfo', {
      info: aCourse({
        interaction_status: 1,
        chatroom_speak_status: 1,
        bought: false,
        playback_content: [aLesson()],
      }),
    });
    service.answer('message', []);
  });

  const open = () => renderScreen('CourseDetail', CourseDetailPage, { params: { id: '101' } });

  it('draws the first tab during the slide, then the other pages: the course first, then the room loads and connects', async () => {
    await open();
    expect(tab('详情').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('连锁门店的精细化运营')).toBeTruthy();
    expect(calls()).toEqual(['courseinfo']);
    expect(chat.instances).toHaveLength(0);
    // Including hidden elements makes this say the lesson page is not built at all, rather than
    // built and out of sight.
    expect(screen.queryByText('课程选集', { includeHiddenElements: true })).toBeNull();

    slideEnds();
    await settle();
    expect(calls()).toEqual(['courseinfo', 'message']);
    expect(service.urls('message')[0]).toContain('groupId=101');
    expect(chat.last().ops()).toEqual(expect.arrayContaining(['joinGroup', 'login']));
    expect(screen.getByText('课程选集', { includeHiddenElements: true })).toBeTruthy();
    // The first tab still shows; the pages wait behind theirs.
    expect(tab('详情').props.accessibilityState).toMatchObject({ selected: true });
    // The same text was just found with hidden elements included; not finding it without them
    // shows the page exists but stays hidden behind the first tab.
    expect(screen.queryByText('课程选集')).toBeNull();
  });

  it('shows a tab chosen during the slide at once, and keeps that page when the others follow', async () => {
    await open();
    fireEvent.press(tab('互动'));
    await settle();
    expect(tab('互动').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('聊天消息')).toBeTruthy();
    // The slide has not ended here, so the history request comes from the tab press alone.
    expect(calls()).toEqual(['courseinfo', 'message']);
    expect(chat.instances).toHaveLength(1);

    // Back to the first tab before the card is in: the room is kept, not ended.
    fireEvent.press(tab('详情'));
    slideEnds();
    await settle();
    expect(screen.getByText('课程选集', { includeHiddenElements: true })).toBeTruthy();
    // Still the one instance counted before the slide ended: building the remaining pages reuses
    // the room's client and does not connect a second one.
    expect(chat.instances).toHaveLength(1);
    expect(chat.last().ops()).not.toContain('logout');
    expect(calls()).toEqual(['courseinfo', 'message']);
  });

  it('builds every page at once when the course arrives after the card is in', async () => {
    // Nothing is mounted yet, so this only sets the flag; the screen reads true from its first
    // render.
    slideEnds();
    await open();
    expect(calls()).toEqual(['courseinfo', 'message']);
    expect(screen.getByText('课程选集', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('useSlideIn', () => {
  type Listener = (event: { data: { closing: boolean } }) => void;
  let listeners: Map<string, Set<Listener>>;
  // Only `addListener` is provided, returning an unsubscribe function, hence the `as never` cast
  // where it is handed to the context.
  const navigation = {
    addListener(type: string, listener: Listener) {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const emit = (type: string, closing = false) =>
    act(() => listeners.get(type)?.forEach((listener) => listener({ data: { closing } })));
  // Frames by hand: each call draws one frame, running what asked for it.
  let waiting = new Map<number, () => void>();
  let lastFrame = 0;
  const frames = (count: number) =>
    act(() => {
      for (let i = 0; i < count; i += 1) {
        // The callbacks are copied and the map cleared before any runs, so a frame requested from
        // inside a callback waits for the next round. A chain of two requests therefore needs
        // `frames(2)`, not `frames(1)`.
        const due = [...waiting.values()];
        waiting.clear();
        due.forEach((run) => run());
      }
    });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );

  beforeEach(() => {
    // Fake timers go in before the spies, because Jest's fake timers can replace
    // `requestAnimationFrame` too and would then displace a spy set earlier.
    jest.useFakeTimers();
    listeners = new Map();
    waiting = new Map();
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((run) => {
      // Handles keep counting up across tests and are never reused, so a cancel removes exactly
      // the request it was given for.
      lastFrame += 1;
      waiting.set(lastFrame, () => run(0));
      return lastFrame;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((handle) => {
      waiting.delete(Number(handle));
    });
  });
  afterEach(() => {
    // Undone in the reverse order of the setup: the spies come off first, then the real timers
    // return.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('is in once the slide that started has ended, two frames have drawn the card at rest and the thread is free, and stays in', () => {
    const { result } = renderHook(() => useSlideIn(), { wrapper });
    // Two frames stay below the three after which a screen that hears of no slide counts as in, so
    // the start event still arrives in time.
    frames(2);
    emit('transitionStart');
    frames(20);
    expect(result.current).toBe(false);
    emit('transitionEnd');
    frames(1);
    // Running the timers after a single frame shows that one frame is not enough, even with the
    // thread free.
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toBe(false);
    frames(1);
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toBe(true);
    emit('transitionStart', true);
    expect(result.current).toBe(true);
  });

  it('takes no closing slide for the end of the opening one', () => {
    const { result } = renderHook(() => useSlideIn(), { wrapper });
    emit('transitionStart');
    emit('transitionEnd', true);
    act(() => jest.runOnlyPendingTimers());
    frames(5);
    expect(result.current).toBe(false);
  });

  it('counts a screen that hears of no slide within three frames as in', () => {
    const { result } = renderHook(() => useSlideIn(), { wrapper });
    frames(2);
    expect(result.current).toBe(false);
    // Two frames were still too few; three more make five, past the limit of three.
    frames(3);
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toBe(true);
  });

  it('waits for nothing once the screen has closed', () => {
    const { result, unmount } = renderHook(() => useSlideIn(), { wrapper });
    emit('transitionStart');
    emit('transitionEnd');
    // Only one of the two frames that follow the slide's end is drawn, so the unmount lands in the
    // middle of the wait.
    frames(1);
    unmount();
    frames(2);
    act(() => jest.runOnlyPendingTimers());
    expect(waiting.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(result.current).toBe(false);
  });
});
