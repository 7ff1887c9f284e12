/*
 * Checks the rules of the room's list by passing the state returned by one call into the next. The
 * order of calls is the point: isFirstMsg stays true until a merge or an append has made the
 * single overlap check, and whichever comes first to a list it can compare with uses it up. The
 * remaining tests cover the length cap and deletions.
 */
import type { ChatMessage } from '@/libs/im';
import { appendLive, deleteAllOf, deleteMessage, mergeHistory, type ListState } from '@/libs/im/roomList';

function msg(id: string, userId = 'user_2'): ChatMessage {
  return { id, name: '李经理', avatar: '', userId, isMe: false, role: 'user', type: 'text', data: id, time: 1 };
}
/**
 * Takes a whole state or a bare array, since the deletion functions return only the messages.
 */
const ids = (state: ListState | ChatMessage[]) => ('messages' in state ? state.messages : state).map((m) => m.id);
const fresh = (messages: ChatMessage[] = []): ListState => ({ messages, isFirstMsg: true });

describe('history meets live messages once', () => {
  it('one live message first: history copies of it go, the history goes in front, the check is done', () => {
    const afterLive = appendLive(fresh(), msg('b'));
    // The append found an empty list, so there was nothing to compare and the check is left for
    // the history.
    expect(afterLive.isFirstMsg).toBe(true);
    const merged = mergeHistory(afterLive, [msg('a'), msg('b')]);
    expect(ids(merged)).toEqual(['a', 'b']);
    expect(merged.isFirstMsg).toBe(false);
  });

  it('a second live message before the history is compared with the first; the later history is not compared', () => {
    let state = appendLive(fresh(), msg('b'));
    state = appendLive(state, msg('b'));
    expect(ids(state)).toEqual(['b']);
    expect(state.isFirstMsg).toBe(false);
    state = appendLive(state, msg('c'));
    state = mergeHistory(state, [msg('a'), msg('b')]);
    // The second live "b" used up the check, so the "b" from the history is listed again beside
    // the live one.
    expect(ids(state)).toEqual(['a', 'b', 'b', 'c']);
  });

  it('history first: the first live message replaces its listed copies, later ones are appended as they come', () => {
    let state = mergeHistory(fresh(), [msg('a'), msg('b')]);
    expect(state.isFirstMsg).toBe(true);
    state = appendLive(state, msg('b'));
    expect(ids(state)).toEqual(['a', 'b']);
    expect(state.isFirstMsg).toBe(false);
    state = appendLive(state, msg('b'));
    // With the check done, a repeated id is simply appended.
    expect(ids(state)).toEqual(['a', 'b', 'b']);
  });

  it('an empty history leaves the check to the live messages', () => {
    const state = mergeHistory(fresh(), []);
    expect(state).toEqual({ messages: [], isFirstMsg: true });
  });
});

describe('the cap of 200', () => {
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => msg(`h${from + i}`));

  it('drops the oldest when an append goes beyond it', () => {
    // The list is full with h0 to h199; the 201st entry pushes out h0.
    const state = appendLive({ messages: many(200), isFirstMsg: false }, msg('new'));
    expect(state.messages).toHaveLength(200);
    expect(state.messages[0]!.id).toBe('h1');
    expect(state.messages[199]!.id).toBe('new');
  });

  it('a list the history made longer keeps its length while messages keep coming', () => {
    let state: ListState = { messages: many(200, 100), isFirstMsg: false };
    // Merging ignores the cap: h0 to h49 go in front of h100 to h299, which makes 250.
    state = mergeHistory(state, many(50));
    expect(state.messages).toHaveLength(250);
    for (let i = 0; i < 5; i += 1) state = appendLive(state, msg(`n${i}`));
    expect(state.messages).toHaveLength(250);
    // Each of the five appends removed one entry from the front, h0 to h4.
    expect(state.messages[0]!.id).toBe('h5');
  });
});

describe('deletions', () => {
  // Id "a" appears under two accounts, so deleting by id and deleting by account give different
  // results.
  const listed = [msg('a', 'user_2'), msg('b', 'teacher_2'), msg('c', 'user_2'), msg('a', 'user_3')];

  it('one id removes every message with it', () => {
    expect(ids(deleteMessage(listed, 'a'))).toEqual(['b', 'c']);
  });

  it('an account removes every message of it, history records included', () => {
    expect(ids(deleteAllOf(listed, 'user_2'))).toEqual(['b', 'a']);
  });

  it('an unknown id or account leaves the same list', () => {
    // toBe demands the same array, not an equal copy, so an identity comparison can tell that
    // nothing was removed.
    expect(deleteMessage(listed, 'zz')).toBe(listed);
    expect(deleteAllOf(listed, 'user_9')).toBe(listed);
  });
});
