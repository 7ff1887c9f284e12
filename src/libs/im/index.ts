export { TecentIM, EVENTS, IDLE_SNAPSHOT } from './TecentIM';
export type { TecentIMConfig, TecentIMEvent, TecentIMEvents, TecentIMSnapshot, TecentIMStatus } from './TecentIM';
export { ROLES, CUSTOM_MESSAGE, CUSTOM_SYSTEM_EVENT } from './format';
export type { ChatMessage, ImageDescriptor, CustomSystemEvent, SystemNotice } from './format';
export { TecentIM as default } from './TecentIM';
