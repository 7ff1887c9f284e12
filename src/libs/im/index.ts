export { TecentIM, EVENTS } from './TecentIM';
export type { TecentIMConfig, TecentIMEvent, TecentIMEvents } from './TecentIM';
export { ROLES, CUSTOM_MESSAGE, CUSTOM_SYSTEM_EVENT } from './format';
export type { ChatMessage, ImageDescriptor, CustomSystemEvent, SystemNotice } from './format';
export { TecentIM as default } from './TecentIM';
