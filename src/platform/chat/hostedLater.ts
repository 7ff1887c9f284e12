// The hosted chat SDK is large and nothing needs it until a live room opens, so a
// hosted build fetches it (its own chunk in the browser) when the first library
// instance is made, at the next idle moment: reading it is one long task, which
// would otherwise stall the course screen as it slides in. Until it is there,
// calls wait for it in the order they were made; messages made meanwhile are made
// by the SDK when they are sent.
import type { ChatLibrary, ChatLibraryModule, OutgoingMessage, TextMessageOptions } from './types';
import { unavailableLibrary } from './unavailable';
import { whenIdle } from '@/platform/idle';

type Load = () => Promise<ChatLibraryModule>;
type WhenIdle = (run: () => void) => void;

const loadHosted: Load = () => import('./hosted').then((hosted) => hosted.hostedChat);

const IDLE_WAIT_MS = 1000;
const atIdle: WhenIdle = (run) => {
  whenIdle(run, IDLE_WAIT_MS);
};

export function hostedChatLater(load: Load = loadHosted, idle: WhenIdle = atIdle): ChatLibraryModule {
  return {
    create(sdkAppId) {
      let library: ChatLibrary | undefined;
      const ready = new Promise<void>((resolve) => idle(resolve)).then(load).then(
        (module) => (library = module.create(sdkAppId)),
        () => (library = unavailableLibrary('the hosted chat SDK could not be loaded')),
      );
      // A call the library takes at once is made at once when it is there, else queued behind the load.
      const soon = (call: (it: ChatLibrary) => void) => {
        if (library) call(library);
        else void ready.then(call);
      };
      const made = (message: OutgoingMessage, it: ChatLibrary): OutgoingMessage => {
        if (message.native !== undefined) return message;
        return 'text' in message.options
          ? it.createTextMessage(message.options as TextMessageOptions)
          : it.createCustomMessage(message.options);
      };
      return {
        setLogLevel: (level) => soon((it) => it.setLogLevel(level)),
        on: (event, handler) => soon((it) => it.on(event, handler)),
        off: (event, handler) => soon((it) => it.off(event, handler)),
        joinGroup: (groupId, groupType) => ready.then((it) => it.joinGroup(groupId, groupType)),
        login: (userId, userSig) => ready.then((it) => it.login(userId, userSig)),
        createTextMessage: (options) => (library ? library.createTextMessage(options) : { options, native: undefined }),
        createCustomMessage: (options) =>
          library ? library.createCustomMessage(options) : { options, native: undefined },
        sendMessage: (message) => ready.then((it) => it.sendMessage(made(message, it))),
        updateMyProfile: (change) =>
          library ? library.updateMyProfile(change) : ready.then((it) => it.updateMyProfile(change)),
        logout: () => soon((it) => it.logout()),
      };
    },
  };
}
