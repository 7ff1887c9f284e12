// The group-chat library the IM client talks to: the hosted chat service's SDK
// in a cloud build, or the local school service's WebSocket protocol. Only the
// operations the IM client needs, in the terms of the client, not of a library.

/** The group type of a live room (an audio-video chat room). */
export const GROUP_TYPE_AV_CHAT_ROOM = 'AVChatRoom';
export type GroupType = typeof GROUP_TYPE_AV_CHAT_ROOM;

export const CONVERSATION_GROUP = 'GROUP';
export const PRIORITY_NORMAL = 'Normal';

/** How a join ended when it did not fail. */
export type JoinStatus = 'joined' | 'alreadyMember' | 'waitingApproval';

/** The kinds of received message the client tells apart. */
export type ReceivedKind = 'text' | 'custom' | 'groupTip' | 'groupSystemNotice' | 'other';

/** One message as the library delivers it (received, or as sent). */
export interface ReceivedMessage {
  kind: ReceivedKind;
  /** The service's message id ("sequence-time-random" on both services). */
  id: string;
  from: string;
  nick: string;
  avatar: string;
  /** As the service stamps it (seconds). */
  time: number;
  /** kind "text": the text. */
  text?: string;
  /** kind "custom": the custom element's data and description. */
  data?: string;
  description?: string;
  /** kind "groupTip" / "groupSystemNotice": the operation type (255: user-defined notice). */
  operationType?: number;
  /** kind "groupSystemNotice": the user-defined field. */
  userDefinedField?: string;
  /** The library's own message, unchanged. */
  raw: unknown;
}

interface Outgoing {
  to: string;
  conversationType: typeof CONVERSATION_GROUP;
  priority: typeof PRIORITY_NORMAL;
}

export interface TextMessageOptions extends Outgoing {
  text: string;
}

export interface CustomMessageOptions extends Outgoing {
  data: string;
  description: string;
}

/** A message made by the library, ready to send; only the library reads it. */
export interface OutgoingMessage {
  readonly options: TextMessageOptions | CustomMessageOptions;
  readonly native: unknown;
}

export interface SendResult {
  /** The message as sent: sender, id, nickname, avatar, time, text. */
  message: ReceivedMessage;
}

export interface ProfileChange {
  nick?: string;
  avatar?: string;
}

/** The library's reports and what their handlers receive. */
export interface ChatLibraryEvents {
  ready: () => void;
  notReady: (notice: unknown) => void;
  kickedOut: (notice: unknown) => void;
  messageReceived: (messages: ReceivedMessage[]) => void;
}
export type ChatLibraryEvent = keyof ChatLibraryEvents;

/** One library instance; every call after `create` is made on it. */
export interface ChatLibrary {
  /** Levels as the hosted SDK counts them (0 everything … 4 nothing). */
  setLogLevel(level: number): void;
  on<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void;
  off<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void;
  joinGroup(groupId: string, groupType: GroupType): Promise<JoinStatus>;
  login(userId: string, userSig: string): Promise<void>;
  createTextMessage(options: TextMessageOptions): OutgoingMessage;
  createCustomMessage(options: CustomMessageOptions): OutgoingMessage;
  sendMessage(message: OutgoingMessage): Promise<SendResult>;
  /** A pending result while the library can take it; something else when it is not ready. */
  updateMyProfile(change: ProfileChange): Promise<unknown> | unknown;
  logout(): void;
}

export interface ChatLibraryModule {
  /** Makes the library instance for an application id. */
  create(sdkAppId: number | string): ChatLibrary;
}
