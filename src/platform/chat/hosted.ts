// The hosted chat service through its official SDK. The SDK reports events as
// { name, data } and messages in its own shape; both are turned into the
// contract's terms here, so the IM client never sees the SDK.
//
// The SDK's modular build: its core (sign-in, messages, profile, events) plus the
// group module, which the live rooms need (joining, the room's messages, its tips and
// notices). The full build adds contacts, signalling, search and follow lists that
// nothing here uses, about 95 kB of phone bytecode.
import TencentCloudChat from '@tencentcloud/chat/index.es.js';
import GroupModule from '@tencentcloud/chat/modules/group-module.js';

import { isRecord, text } from '@/values';

import { unavailableLibrary } from './unavailable';
import type {
  ChatLibrary,
  ChatLibraryEvent,
  ChatLibraryEvents,
  ChatLibraryModule,
  CustomMessageOptions,
  JoinStatus,
  OutgoingMessage,
  ReceivedKind,
  ReceivedMessage,
  TextMessageOptions,
} from './types';

type Sdk = ReturnType<typeof TencentCloudChat.create>;

/** The name the SDK registers its group module under. */
const GROUP_MODULE = 'group-module';
type SdkEvent = { name?: string; data?: unknown };

function kindOf(type: unknown): ReceivedKind {
  const { TYPES } = TencentCloudChat;
  if (type === TYPES.MSG_TEXT) return 'text';
  if (type === TYPES.MSG_CUSTOM) return 'custom';
  if (type === TYPES.MSG_GRP_TIP) return 'groupTip';
  if (type === TYPES.MSG_GRP_SYS_NOTICE) return 'groupSystemNotice';
  return 'other';
}

/** One SDK message in the contract's terms. */
export function fromSdkMessage(message: unknown): ReceivedMessage {
  const m: Record<string, unknown> = isRecord(message) ? message : {};
  const payload: Record<string, unknown> = isRecord(m.payload) ? m.payload : {};
  const operationType = Number(payload.operationType);
  return {
    kind: kindOf(m.type),
    id: text(m.ID),
    from: text(m.from),
    nick: text(m.nick),
    avatar: text(m.avatar),
    time: typeof m.time === 'number' ? m.time : 0,
    // A member the message lacks stays absent, so the client's fallbacks for it still apply.
    text: text(payload.text) || undefined,
    data: text(payload.data) || undefined,
    description: text(payload.description) || undefined,
    operationType: Number.isFinite(operationType) ? operationType : undefined,
    userDefinedField: text(payload.userDefinedField) || undefined,
    raw: message,
  };
}

function joinStatus(reply: unknown): JoinStatus {
  const { TYPES } = TencentCloudChat;
  const status = (reply as { data?: { status?: unknown } } | undefined)?.data?.status;
  if (status === TYPES.JOIN_STATUS_SUCCESS) return 'joined';
  if (status === TYPES.JOIN_STATUS_ALREADY_IN_GROUP) return 'alreadyMember';
  return 'waitingApproval';
}

const SDK_EVENT: Record<ChatLibraryEvent, () => string> = {
  ready: () => TencentCloudChat.EVENT.SDK_READY,
  notReady: () => TencentCloudChat.EVENT.SDK_NOT_READY,
  kickedOut: () => TencentCloudChat.EVENT.KICKED_OUT,
  messageReceived: () => TencentCloudChat.EVENT.MESSAGE_RECEIVED,
};

class HostedChat implements ChatLibrary {
  // The SDK unsubscribes by the function it was given, so each of ours keeps its wrapper.
  private wrappers = new Map<unknown, (event: SdkEvent) => void>();

  constructor(private readonly sdk: Sdk) {}

  setLogLevel(level: number): void {
    this.sdk.setLogLevel(level);
  }

  on<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void {
    const wrapper = (sdkEvent: SdkEvent) => {
      if (event === 'ready') (handler as ChatLibraryEvents['ready'])();
      else if (event === 'messageReceived') {
        const list = Array.isArray(sdkEvent?.data) ? sdkEvent.data : [];
        (handler as ChatLibraryEvents['messageReceived'])(list.map(fromSdkMessage));
      } else (handler as ChatLibraryEvents['notReady'])(sdkEvent);
    };
    this.wrappers.set(handler, wrapper);
    this.sdk.on(SDK_EVENT[event](), wrapper);
  }

  off<E extends ChatLibraryEvent>(event: E, handler: ChatLibraryEvents[E]): void {
    const wrapper = this.wrappers.get(handler);
    if (!wrapper) return;
    this.wrappers.delete(handler);
    this.sdk.off(SDK_EVENT[event](), wrapper);
  }

  async joinGroup(groupId: string, groupType: string): Promise<JoinStatus> {
    return joinStatus(await this.sdk.joinGroup({ groupID: groupId, type: groupType as never }));
  }

  async login(userId: string, userSig: string): Promise<void> {
    await this.sdk.login({ userID: userId, userSig });
  }

  createTextMessage(options: TextMessageOptions): OutgoingMessage {
    const native = this.sdk.createTextMessage({
      to: options.to,
      conversationType: TencentCloudChat.TYPES.CONV_GROUP,
      priority: TencentCloudChat.TYPES.MSG_PRIORITY_NORMAL,
      payload: { text: options.text },
    });
    return { options, native };
  }

  createCustomMessage(options: CustomMessageOptions): OutgoingMessage {
    const native = this.sdk.createCustomMessage({
      to: options.to,
      conversationType: TencentCloudChat.TYPES.CONV_GROUP,
      priority: TencentCloudChat.TYPES.MSG_PRIORITY_NORMAL,
      payload: { data: options.data, description: options.description, extension: '' },
    });
    return { options, native };
  }

  async sendMessage(message: OutgoingMessage): Promise<{ message: ReceivedMessage }> {
    const reply = (await this.sdk.sendMessage(message.native as never)) as { data?: { message?: unknown } };
    return { message: fromSdkMessage(reply?.data?.message) };
  }

  updateMyProfile(change: { nick?: string; avatar?: string }): unknown {
    return this.sdk.updateMyProfile(change);
  }

  logout(): void {
    // Nothing waits for the outcome; a refused logout must not surface as an unhandled failure.
    Promise.resolve(this.sdk.logout()).catch(() => undefined);
  }
}

export const hostedChat: ChatLibraryModule = {
  create(sdkAppId) {
    // A build that leaves the SDK out gets an empty module here.
    if (!TencentCloudChat || typeof TencentCloudChat.create !== 'function') {
      return unavailableLibrary('the hosted chat SDK is not part of this build');
    }
    const sdk = TencentCloudChat.create({ SDKAppID: Number(sdkAppId), modules: { [GROUP_MODULE]: GroupModule } });
    // The SDK answers an application id it cannot read with null.
    return sdk ? new HostedChat(sdk) : unavailableLibrary(`no chat application ${String(sdkAppId)}`);
  },
};
