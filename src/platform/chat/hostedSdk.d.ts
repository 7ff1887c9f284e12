// The hosted chat SDK's modular build ships no declarations of its own: its core
// has the full build's interface (less the modules it leaves out), and takes the
// modules to add when an instance is made.
declare module '@tencentcloud/chat/index.es.js' {
  import type FullChat from '@tencentcloud/chat';

  type CreateOptions = Parameters<typeof FullChat.create>[0] & { modules?: Record<string, unknown> };
  const TencentCloudChat: Omit<typeof FullChat, 'create'> & {
    create(options: CreateOptions): ReturnType<typeof FullChat.create>;
  };
  export default TencentCloudChat;
}

declare module '@tencentcloud/chat/modules/group-module.js' {
  const GroupModule: unknown;
  export default GroupModule;
}
