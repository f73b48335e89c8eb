// The feed subsystem's public face: circles, news, messages and push.
export * from './routeArguments.ts';
export { feedRoutes } from './routes.tsx';
export { PushTypeRecord } from './records/pushTypeRecords.ts';
export { feedApi } from './api.ts';
export { NotificationTypesResponse } from './records/apiMessages.ts';
/** The messages provider's code, fetched after the first frame. */
export const loadMessagesProviderFactory = () => import('./messages/createMessages.ts').then((module) => module.messagesProviderFactory);
export { MessagesProvider } from './messages/messagesProvider.ts';
export { MessageCell } from './messages/MessageCell.tsx';
export { registerFeedModules } from './register.ts';
