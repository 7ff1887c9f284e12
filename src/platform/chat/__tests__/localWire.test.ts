import { fromWire, historyAddress, joinStatus } from '@/platform/chat/localWire';

describe('the local chat frames', () => {
  it.each([
    ['ws://127.0.0.1:8787/im', 'http://127.0.0.1:8787/api/chatroom/messages?groupId=23&limit=100'],
    ['wss://chat.school.example/im', 'https://chat.school.example/api/chatroom/messages?groupId=23&limit=100'],
    ['ws://10.0.2.2:8787', 'http://10.0.2.2:8787/api/chatroom/messages?groupId=23&limit=100'],
  ])('the history of a room served at %s is read at %s', (chatUrl, address) => {
    expect(historyAddress(chatUrl, '23', 100)).toBe(address);
  });

  it.each([
    [{ status: 'JOIN_STATUS_SUCCESS' }, 'joined'],
    [{ status: 'JOIN_STATUS_ALREADY_IN_GROUP' }, 'alreadyMember'],
    [{}, 'waitingApproval'],
    [undefined, 'waitingApproval'],
  ])('join answer %j reads %s', (data, status) => {
    expect(joinStatus(data)).toBe(status);
  });

  it.each([
    [null, { kind: 'other', id: '', from: '', nick: '', avatar: '', time: 0 }],
    [
      { id: [7], kind: 'video', from: 'user_1', time: '17', payload: 'x' },
      { kind: 'other', id: '', from: 'user_1', time: 0, text: undefined },
    ],
    // Ids come as numbers or text, as everywhere the service speaks.
    [
      { id: 7, kind: 'text', from: 12, payload: { text: 5, data: null } },
      { kind: 'text', id: '7', from: '12', text: '5', data: undefined },
    ],
    // An empty member reads as one the message lacks.
    [
      { kind: 'custom', payload: { data: '', description: '' } },
      { kind: 'custom', data: undefined, description: undefined },
    ],
    [
      { kind: 'groupSystemNotice', payload: { operationType: '255', userDefinedField: '{}' } },
      { kind: 'groupSystemNotice', operationType: 255, userDefinedField: '{}' },
    ],
  ])('a frame of another shape, %j, is read without failing', (message, read) => {
    expect(fromWire(message)).toMatchObject({ ...read, raw: message });
  });
});
